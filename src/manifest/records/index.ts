export { getAssinaturaByIdNota } from './assinaturas';
export { getFotoByIdNota, getFotoSucessoByIdNota } from './fotos';
export { updateSyncNota } from './notaSyncFlag';
export { getOcorrenciaByNotaId, updateSyncOcorrencia } from './ocorrencias';
