import { Component, type ReactNode } from 'react';

import { log } from '../../platform/log';

type Props = { children: ReactNode; fallback?: ReactNode; label: string };
type State = { failed: boolean };

/** A view that fails to draw shows its fallback (nothing by default) and leaves the screen working. */
export class DrawGuard extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log(this.props.label, error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? null;
  }
}
