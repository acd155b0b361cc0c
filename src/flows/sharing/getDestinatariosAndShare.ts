import { sharePdf } from '../../platform/pdfShare';
import { describeError, log } from '../../platform/log';
import { store } from '../../state';
import { generateHTML, type SharedDestinatario } from './generateHTML';

export const SHARE_TITLE = 'Compartilhar Lista De Entregas/Coletas';

/** Shares the recipients held in the store; nothing happens while the store holds none. */
export async function getDestinatariosAndShare(): Promise<void> {
  const destinatarios = store.getState().Global.destinatarios as SharedDestinatario[] | null;
  if (!destinatarios) return;
  try {
    await sharePdf(generateHTML(destinatarios), SHARE_TITLE);
  } catch (error) {
    // The driver is told nothing; the screen stays as it was.
    log('Erro ao compartilhar lista:', describeError(error));
  }
}
