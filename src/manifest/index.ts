export * from './vocabulary';
export { determinaSituacao, determinaSituacaoSemNotas } from './situacao';
export {
  getNotas,
  getNotasByIdDestinatario,
  updateNotaSucessoSQLite,
  updateSituacaoOcorrencia,
  verificaFinalizarRomaneio,
  type Posicao,
  type Recebedor,
} from './notas';
export {
  desativarEmRota,
  getDestinatarioComRota,
  getDestinatariosBySituation,
  getDestinatariosEmOrdem,
  getDestinatariosFromDatabase,
  marcarEmRota,
  updateRota,
  type DestinatarioComNotas,
} from './destinatarios';
export { asyncFilter, ordenarDestinatarios, ordenarLidos } from './ordering';
export { calculaDistancia, deg2rad, type Coordenadas } from './distance';
export type * from './document';
export { getAllTiposFromBD, insertAllTiposOcorrencia } from './tiposOcorrencia';
export {
  getNotasData,
  getRouterizationData,
  type NextStop,
  type NotasSummary,
  type RouteSummary,
} from './summaries';
export { readCarrierRecord, tmsHeaders, tmsRequest } from './tms';
