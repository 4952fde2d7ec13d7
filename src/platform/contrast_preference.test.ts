/*
 * Follows one subscription from first watch to last stop, with the system's read and event source
 * mocked. It is one ordered test because the preference and its listeners are module state that
 * lasts between steps.
 */
import { AccessibilityInfo } from 'react-native';

import { contrastPreference } from './contrast_preference';

describe('contrastPreference (iOS: Increase Contrast)', () => {
  it('reads the system when first watched and follows its changes until nobody watches', async () => {
    const remove = jest.fn();
    let tell: (enabled: boolean) => void = () => undefined;
    jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled).mockResolvedValueOnce(true);
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementationOnce((event, handler) => {
      expect(event).toBe('darkerSystemColorsChanged');
      // Keeps the module's handler so the test can play the system.
      tell = handler as unknown as (enabled: boolean) => void;
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    expect(contrastPreference.get()).toBe(false);

    const onChange = jest.fn();
    const stop = contrastPreference.subscribe(onChange);
    // Lets the mocked read settle and reach the listeners.
    await Promise.resolve();
    expect(contrastPreference.get()).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);

    tell(false);
    expect(contrastPreference.get()).toBe(false);
    // Repeats the value, so the count stays at two.
    tell(false);
    expect(onChange).toHaveBeenCalledTimes(2);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
