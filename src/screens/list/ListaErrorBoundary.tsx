import { Component, type ReactNode } from 'react';

import { log } from '../../platform/log';
import { DialogBox } from '../../ui/DialogBox';

type State = { failed: boolean };

/** A screen that fails to draw shows only this dialog, which stays: there is nothing to go back to. */
export class ListaErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('CODE 058', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <DialogBox
        visible
        title="Ops..."
        text="Alguma coisa deu errado, entre em contato com a empresa."
        okButtonText="OK"
        onDismiss={() => {}}
      />
    );
  }
}
