/*
 * Follows a modal from `show` through `current` and `build` to the response that settles the
 * promise. Most tests use `serviceWith`, whose builder records the props it gets, so a test can
 * answer as the built modal would. The last test covers the dialog and bottom-sheet subclasses.
 */
import { BottomSheetService } from './bottom_sheet_service';
import { DialogService } from './dialog_service';
import type { ModalBuilder, ModalProps } from './modal_service';
import { ModalService } from './modal_service';

type Variant = 'congrats' | 'infoAlert' | 'notice';

function serviceWith(...variants: Variant[]): {
  service: ModalService<Variant>;
  built: ModalProps<Variant>[];
} {
  const built: ModalProps<Variant>[] = [];
  const builder: ModalBuilder<Variant> = (props) => {
    built.push(props);
    // Returning the variant as the built node lets a test see which modal was built.
    return props.request.variant;
  };
  const service = new ModalService<Variant>();
  service.registerBuilders(new Map(variants.map((variant) => [variant, builder])));
  return { service, built };
}

describe('ModalService', () => {
  it('shows the variant with its request and resolves with the completer’s response', async () => {
    const { service, built } = serviceWith('congrats');
    const listener = jest.fn();
    service.addListener(listener);

    const shown = service.show({ variant: 'congrats', data: { score: 7 } });
    // Read before anything is awaited, so `show` has to set the current modal synchronously.
    const modal = service.current;
    expect(modal?.request).toEqual({ variant: 'congrats', data: { score: 7 } });
    expect(listener).toHaveBeenCalledTimes(1);

    expect(modal && service.build(modal)).toBe('congrats');
    expect(built[0]?.request.data).toEqual({ score: 7 });
    built[0]?.completer({ confirmed: true, data: 'again' });

    await expect(shown).resolves.toEqual({ confirmed: true, data: 'again' });
    expect(service.current).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('resolves with nothing when dismissed, and ignores a later completion', async () => {
    const { service } = serviceWith('congrats');
    const shown = service.show({ variant: 'congrats' });
    // Taken from the first modal and called only after a second one is open: a stale completer
    // must neither close the new modal nor settle its promise.
    const completer = service.current?.completer;
    service.dismiss();
    await expect(shown).resolves.toBeUndefined();

    const next = service.show({ variant: 'congrats' });
    completer?.({ confirmed: true });
    expect(service.current).toBeDefined();
    service.current?.completer({ confirmed: false });
    await expect(next).resolves.toEqual({ confirmed: false });
  });

  it('dismisses the shown modal when another is shown', async () => {
    const { service } = serviceWith('congrats', 'infoAlert');
    const first = service.show({ variant: 'congrats' });
    // Left open on purpose; the test only needs it to push out the first.
    void service.show({ variant: 'infoAlert' });
    await expect(first).resolves.toBeUndefined();
    expect(service.current?.request.variant).toBe('infoAlert');
  });

  it('refuses a variant that has no builder, and a new registry replaces the old', async () => {
    const { service } = serviceWith('congrats');
    await expect(service.show({ variant: 'notice' })).rejects.toThrow(/notice/);
    // The new map lacks 'congrats', so that variant is refused from here on: registries are
    // replaced, not merged.
    service.registerBuilders(new Map([['notice', () => null]]));
    await expect(service.show({ variant: 'congrats' })).rejects.toThrow(/congrats/);
    expect(service.current).toBeUndefined();
  });

  it('gives the dialog and bottom-sheet services a show that works detached from them', async () => {
    const dialogs = new DialogService();
    const sheets = new BottomSheetService();
    // The methods are pulled off their services and called as plain functions, which works because
    // each is bound to its instance when the service is built.
    for (const [service, show] of [
      [dialogs, dialogs.showCustomDialog],
      [sheets, sheets.showCustomSheet],
    ] as const) {
      service.registerBuilders(new Map([['notice', () => null]]));
      const shown = show({ variant: 'notice', data: 1 });
      expect(service.current?.request.data).toBe(1);
      service.current?.completer({ confirmed: true });
      await expect(shown).resolves.toEqual({ confirmed: true });
    }
  });
});
