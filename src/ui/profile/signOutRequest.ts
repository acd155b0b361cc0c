import { log } from '../../platform/log';
import { countUnsentRecords } from '../../sync';

/**
 * "Sair": with records the TMS has not received, the driver confirms first, told how many would
 * be lost; with none, the sign-out goes at once. Gives whether the sign-out ran.
 */
export async function requestSignOut(
  confirm: (pending: number) => Promise<boolean>,
  signOut: () => Promise<unknown>,
): Promise<boolean> {
  let pending = 0;
  try {
    pending = await countUnsentRecords();
  } catch (error) {
    // Unreadable tables hold nothing that a sync run could still send.
    log('Falha ao contar os registros pendentes', error);
  }
  if (pending > 0 && !(await confirm(pending))) return false;
  await signOut();
  return true;
}

/** Names how many registrations would go with the sign-out. */
export function pendingLossText(count: number): string {
  return count === 1
    ? 'Existe 1 registro ainda não enviado ao servidor. Se sair agora, ele será perdido.'
    : `Existem ${count} registros ainda não enviados ao servidor. Se sair agora, eles serão perdidos.`;
}

export const SAIDA_FALHOU_TITULO = 'Não foi possível sair';
export const SAIDA_FALHOU_TEXTO =
  'Não foi possível apagar os dados deste aparelho; nada foi apagado e você continua conectado. Tente novamente.';
