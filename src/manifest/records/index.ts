export { getAssinaturaByIdNota } from './assinaturas';
export { getFotoByIdNota, getFotoSucessoByIdNota } from './fotos';
export { updateSyncNota } from './notas';
export { getOcorrenciaByNotaId, markOcorrenciaSent, updateSyncOcorrencia } from './ocorrencias';
