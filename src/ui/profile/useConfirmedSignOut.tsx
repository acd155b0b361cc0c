/*
 * Joins a promise-based sign-out to dialogs drawn from state. `request` runs the flow and may stop
 * at a question; the caller must render `dialog`, or that question can never be answered.
 */
import { useRef, useState, type ReactNode } from 'react';

import { DialogBox } from '../DialogBox';
import { pendingLossText, requestSignOut, SAIDA_FALHOU_TEXTO, SAIDA_FALHOU_TITULO } from './signOutRequest';

export const PENDING_TITLE = 'Registros pendentes';

/**
 * The sign-out of the profile menu, with its confirmation dialog while records still wait, and a
 * message when the device could not be wiped.
 */
export function useConfirmedSignOut(signOut: () => Promise<boolean>): {
  request: () => Promise<void>;
  dialog: ReactNode;
} {
  // Both the count shown and the switch of the dialog: above 0 it is open, 0 closes it.
  const [pending, setPending] = useState(0);
  const [failed, setFailed] = useState(false);
  // Holds the resolver of the question now open; a ref, since storing it needs no new render.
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
      async () => {
        // `signOut` tells failure by resolving to false, which opens the second dialog.
        if (!(await signOut())) setFailed(true);
      },
    );
  };

  const dialog = (
    <>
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
      <DialogBox
        visible={failed}
        title={SAIDA_FALHOU_TITULO}
        text={SAIDA_FALHOU_TEXTO}
        onDismiss={() => setFailed(false)}
      />
    </>
  );
  return { request, dialog };
}
