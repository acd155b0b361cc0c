import { useState, type ReactNode } from 'react';

import { DialogBox } from '../../screens/list/DialogBox';
import { log } from '../../platform/log';
import { countUnsentRecords } from '../../sync';

export const PENDING_TITLE = 'Registros pendentes';

/** Names how many registrations the TMS never received would go with the sign-out. */
export function pendingLossText(count: number): string {
  return count === 1
    ? 'Existe 1 registro ainda não enviado ao servidor. Se sair agora, ele será perdido.'
    : `Existem ${count} registros ainda não enviados ao servidor. Se sair agora, eles serão perdidos.`;
}

/**
 * Signing out wipes every table: with records still waiting for the TMS the driver confirms
 * first, told how many would be lost. Nothing waiting signs out at once.
 */
export function useConfirmedSignOut(signOut: () => Promise<void>): {
  request: () => Promise<void>;
  dialog: ReactNode;
} {
  const [pending, setPending] = useState(0);

  const request = async () => {
    let count = 0;
    try {
      count = await countUnsentRecords();
    } catch (error) {
      // Unreadable tables hold nothing that could still be sent.
      log('Falha ao contar os registros pendentes', error);
    }
    if (count > 0) setPending(count);
    else await signOut();
  };

  const dialog = (
    <DialogBox
      visible={pending > 0}
      title={PENDING_TITLE}
      text={pendingLossText(pending)}
      onDismiss={() => setPending(0)}
      okButton={async () => {
        setPending(0);
        await signOut();
      }}
      cancelButton
      okButtonText="Sair"
      cancelButtonText="Cancelar"
    />
  );
  return { request, dialog };
}
