/* eslint-disable @typescript-eslint/no-require-imports -- the recovery view loads only when something failed */
// A render error below this point shows the recovery view instead of a blank
// screen (on a phone, a release build would close), and goes to the error
// report. It touches no stored state: the user stays signed in.
//
// Around a screen, "Try again" draws that screen afresh in place: the rest of
// the app (the stack, the other screens, the workspace page beneath) carries
// on. At the root nothing is left to draw in place, so "Restart" starts the app
// again.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportCaughtError, type CaughtBy } from '../../platform/ErrorReport';

interface Props {
  /** A screen's boundary recovers in place; the root's restarts the app. */
  kind: CaughtBy;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCaughtError({
      error,
      caughtBy: this.props.kind,
      componentStack: info.componentStack ?? undefined,
    });
  }

  // The failed subtree is already gone, so drawing the children again mounts
  // them anew, with fresh state.
  private retry = (): void => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { RecoveryView } = require('./RecoveryView') as typeof import('./RecoveryView');
    return <RecoveryView onRetry={this.props.kind === 'screen' ? this.retry : undefined} />;
  }
}
