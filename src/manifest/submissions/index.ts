export { createOcorrenciaTMS } from './insucesso';
export { endAllListasSQLite, sendUpdate, updateListaTMS, updateSyncLista } from './listas';
export { updateNotaSucessoTMS } from './sucesso';
export { SUBMISSION_TIMEOUT_MS } from './tmsJson';
export type { ImageReference, NotaRef, Posicao, Recebedor } from './types';
