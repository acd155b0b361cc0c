export { createOcorrenciaTMS } from './ocorrenciaTms';
export { endAllListasSQLite, reportLista, sendUpdate, updateListaTMS, updateSyncLista } from './listasTms';
export { updateNotaSucessoTMS } from './sucessoTms';
export { SUBMISSION_TIMEOUT_MS } from './tmsJson';
export type { AntesDoEnvio, ImageReference, NotaRef, Posicao, Recebedor, Submissao } from './types';
