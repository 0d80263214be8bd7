/* eslint-disable @typescript-eslint/no-require-imports -- the recovery view loads only when something failed */
// A render error below this point shows the recovery view instead of a blank
// screen (on a phone, a release build would close). It writes nothing and
// touches no stored state: the user stays signed in across "Restart".
import { Component, type ReactNode } from 'react';

interface Props {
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

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { RecoveryView } = require('./RecoveryView') as typeof import('./RecoveryView');
    return <RecoveryView />;
  }
}
