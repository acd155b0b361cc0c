import { query } from './styles';
import type { RowSet } from './rows';

/**
 * Each note whose registration has not reached the TMS yet, once: a success the sync engine still
 * sends, an incident it still sends, or an attempt kept on the device, on its way or of unknown
 * outcome. An attempt of a note no longer on the device is not one the app can still send. The
 * sync flags are indexed: a large manifest is not walked.
 */
const WAITING_NOTES =
  "SELECT idNota FROM tb_nota WHERE sync = 0 AND situacao = 'Sucesso' " +
  'UNION SELECT idNota FROM tb_ocorrencias WHERE sync = 0 ' +
  'UNION SELECT r.idNota FROM tb_registro r JOIN tb_nota n ON n.idNota = r.idNota ' +
  "WHERE r.estado IN ('guardado', 'enviando', 'a confirmar');";

export const waitingNotes = (): Promise<RowSet<{ idNota: number }>> =>
  query<{ idNota: number }>(WAITING_NOTES);
