import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { BaseViewModel } from './base_view_model';

/** One mounted view's hold on its view model. */
class ViewModelBinding<VM extends BaseViewModel> {
  private created: VM | undefined;
  private readyRan = false;
  private disposePending = false;

  constructor(
    private readonly create: () => VM,
    private readonly onReady: ((viewModel: VM) => void) | undefined,
  ) {}

  // Built on first use rather than with the binding: React's development checks
  // build a component's initial state twice and keep only one.
  get viewModel(): VM {
    this.created ??= this.create();
    return this.created;
  }

  ready(): void {
    if (this.readyRan) return;
    this.readyRan = true;
    this.onReady?.(this.viewModel);
  }

  mounted(): void {
    this.disposePending = false;
  }

  // React's development checks unmount and at once remount a view; disposal waits a
  // moment so that such a remount keeps its view model.
  unmounted(): void {
    this.disposePending = true;
    queueMicrotask(() => {
      if (this.disposePending) this.viewModel.dispose();
    });
  }
}

/**
 * Binds a view to its view model: creates it once when the view is first built,
 * runs `onReady` once before the first frame, re-renders on every notification and
 * disposes the view model when the view goes.
 */
export function useViewModel<VM extends BaseViewModel>(
  create: () => VM,
  onReady?: (viewModel: VM) => void,
): VM {
  const [binding] = useState(() => new ViewModelBinding(create, onReady));
  const { viewModel } = binding;
  useSyncExternalStore(viewModel.subscribe, viewModel.getSnapshot, viewModel.getSnapshot);

  useLayoutEffect(() => binding.ready(), [binding]);

  useEffect(() => {
    binding.mounted();
    return () => binding.unmounted();
  }, [binding]);

  return viewModel;
}
