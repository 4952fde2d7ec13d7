import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { BaseViewModel } from './base_view_model';

/**
 * Binds a view to its view model: creates it when the view is first built, runs
 * `onReady` once before the first frame, re-renders on every notification and
 * disposes the view model with the view.
 */
export function useViewModel<VM extends BaseViewModel>(
  create: () => VM,
  onReady?: (viewModel: VM) => void,
): VM {
  const [viewModel] = useState(create);
  const [readyHook] = useState(() => onReady);
  useSyncExternalStore(viewModel.subscribe, viewModel.getSnapshot, viewModel.getSnapshot);

  useLayoutEffect(() => {
    readyHook?.(viewModel);
  }, [viewModel, readyHook]);

  useEffect(() => () => viewModel.dispose(), [viewModel]);

  return viewModel;
}
