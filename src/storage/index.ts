export { db, DATABASE_NAME } from './db';
export { isRowRefusal, UnitUndone, type Database, type Outcome } from './database';
export { percorrerResultados, type RowSet } from './rows';
export {
  DATE_TIME_OFFSET,
  formatDate,
  formatDateTime,
  getCurrentDate,
  getCurrentTime,
  minutesToHour,
  readDate,
  type DateFormat,
} from './dates';
export type { Driver } from './driver';
export { tbUser, type UserRow } from './tables/tbUser';
export { tbLista, type ListaRow } from './tables/tbLista';
export { tbDestinatarios, type DestinatarioRow, type RouteStateRow } from './tables/tbDestinatarios';
export { tbNota, type NotaRow, type OcorrenciaNotaRecord, type SucessoRecord } from './tables/tbNota';
export { tbOcorrencias, type OcorrenciaRow } from './tables/tbOcorrencias';
export { tbTipoOcorrencia, type TipoOcorrenciaRow } from './tables/tbTipoOcorrencia';
export { tbFoto, type FotoRow } from './tables/tbFoto';
export { tbAssinatura, type AssinaturaRow } from './tables/tbAssinatura';
export {
  tbRegistro,
  type EstadoRegistro,
  type NovoRegistro,
  type RegistroRow,
  type TipoRegistro,
} from './tables/tbRegistro';
export { paradasAlteradas, type JournalMark, type JournalSince } from './tables/paradasAlteradas';
export { tbRascunho, type RascunhoRow, type TipoRascunho } from './tables/tbRascunho';
export { waitingNotes } from './waitingNotes';
export { foldJournal } from './journal';
export { deleteUser, getUser, insertLogin } from './user';
export { deleteAllData, deleteAllDataFromLista, issueManifestWipe, type WipeOrigin } from './wipes';
export {
  clear,
  createJson,
  createString,
  getParsed,
  getToJson,
  getToString,
  keyGeneration,
  multiRemove,
} from './keyValue/keyValue';
export { ADDRESS_KEYS, StorageKeys, type StorageKey } from './keyValue/keys';
