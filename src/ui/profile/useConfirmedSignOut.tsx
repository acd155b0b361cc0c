import { useRef, useState, type ReactNode } from 'react';

import { DialogBox } from '../DialogBox';
import { pendingLossText, requestSignOut } from './signOutRequest';

export const PENDING_TITLE = 'Registros pendentes';

/** The sign-out of the profile menu, with its confirmation dialog while records still wait. */
export function useConfirmedSignOut(signOut: () => Promise<void>): {
  request: () => Promise<void>;
  dialog: ReactNode;
} {
  const [pending, setPending] = useState(0);
  const answer = useRef<(confirmed: boolean) => void>(() => undefined);

  const choose = (confirmed: boolean) => {
    setPending(0);
    answer.current(confirmed);
  };

  const request = async () => {
    await requestSignOut(
      (count) =>
        new Promise<boolean>((resolve) => {
          answer.current = resolve;
          setPending(count);
        }),
      signOut,
    );
  };

  const dialog = (
    <DialogBox
      visible={pending > 0}
      title={PENDING_TITLE}
      text={pendingLossText(pending)}
      onDismiss={() => choose(false)}
      okButton={() => choose(true)}
      cancelButton
      okButtonText="Sair"
      cancelButtonText="Cancelar"
    />
  );
  return { request, dialog };
}
