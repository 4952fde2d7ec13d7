import type { ReactNode } from 'react';
import { Component } from 'react';

import { FailureScreen } from './failure_screen';

interface AppErrorBoundaryProps {
  children: ReactNode;
  /** Starts the app afresh; tests watch it instead. */
  reload?: () => void;
}

type State = { failed: false } | { failed: true; error: unknown };

/**
 * Catches what would otherwise unmount the whole app, a render error or code that could not
 * be loaded, and shows the failure screen in its place. React logs the error itself.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  render(): ReactNode {
    return this.state.failed ? (
      <FailureScreen error={this.state.error} reload={this.props.reload} />
    ) : (
      this.props.children
    );
  }
}
