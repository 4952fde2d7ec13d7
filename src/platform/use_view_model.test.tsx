/*
 * Mounts a small counter view under StrictMode to check the life of a view model held by
 * `useViewModel`. StrictMode repeats state initialisers and effects in development, so a second
 * build, a second ready call or an early disposal would show up here. The view hands its model out
 * through `onModel`; the tests then drive that model, or the service it listens to, and look at
 * the screen and the disposal flag.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { BaseViewModel } from './base_view_model';
import { ListenableService } from './listenable_service';
import { useViewModel } from './use_view_model';

class CounterModel extends BaseViewModel {
  static created = 0;
  count = 0;

  constructor(readonly service: ListenableService) {
    super([service]);
    // Shared by the whole class, so a model that was built and thrown away is counted too;
    // `renderCounter` sets it back to zero.
    CounterModel.created++;
  }

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CounterView({
  service,
  onReady,
  onModel,
}: {
  service: ListenableService;
  onReady: (model: CounterModel) => void;
  onModel: (model: CounterModel) => void;
}) {
  const model = useViewModel(() => new CounterModel(service), onReady);
  onModel(model);
  return <Text>count {model.count}</Text>;
}

async function renderCounter() {
  CounterModel.created = 0;
  const service = new ListenableService();
  const onReady = jest.fn<void, [CounterModel]>();
  let model: CounterModel | undefined;
  const screen = await render(
    <StrictMode>
      <CounterView service={service} onReady={onReady} onModel={(m) => (model = m)} />
    </StrictMode>,
  );
  return { screen, service, onReady, model: () => model! };
}

describe('useViewModel under StrictMode', () => {
  it('builds one view model, runs the ready hook once and re-renders on its notifications', async () => {
    const { screen, onReady, model } = await renderCounter();

    expect(CounterModel.created).toBe(1);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledWith(model());
    expect(model().isDisposed).toBe(false);

    await act(async () => model().increment());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('follows the services it listens to while shown, and lets them go with the screen', async () => {
    const { screen, service, model } = await renderCounter();
    const shown = model();
    const notified = jest.spyOn(shown, 'notifyListeners');

    await act(async () => service.notifyListeners());
    expect(notified).toHaveBeenCalledTimes(1);

    await screen.unmount();
    // Unmounting queues the disposal as a microtask, so the flag is read after yielding once.
    await act(async () => undefined);
    expect(shown.isDisposed).toBe(true);
    service.notifyListeners();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
