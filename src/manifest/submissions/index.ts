export { createOcorrenciaTMS } from './insucesso';
export { endAllListasSQLite, reportLista, sendUpdate, updateListaTMS, updateSyncLista } from './listas';
export { updateNotaSucessoTMS } from './sucesso';
export { SUBMISSION_TIMEOUT_MS } from './tmsJson';
export type { ImageReference, Motorista, NotaRef, Posicao, Recebedor } from './types';
