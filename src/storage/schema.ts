// The stored format: column order and declared types are what earlier installs wrote. No
// versions, no migrations: every start creates what is missing and leaves the rest, so a file of
// an earlier install gains the indexes at its next start.

export const CREATE_TB_USER =
  'CREATE TABLE IF NOT EXISTS tb_user (idUser INTEGER PRIMARY KEY, nome varchar(100), placa varchar(20), ' +
  'veiculo varchar(50), telefone varchar(20));';

export const CREATE_TB_LISTA =
  'CREATE TABLE IF NOT EXISTS tb_lista (idLista INTEGER PRIMARY KEY, idMotorista varchar(100), ' +
  'descricao varchar(200), situacao varchar(20), dataFinalizada varchar(50), sync INTEGER, dateSync varchar(50));';

export const CREATE_TB_DESTINATARIOS =
  'CREATE TABLE IF NOT EXISTS tb_destinatarios (idDestinatario INTEGER PRIMARY KEY, idLista INTEGER, ' +
  'situacao varchar(10), documento varchar(200), nome varchar(200), email varchar(100), telefone varchar(50), ' +
  'cep varchar(20), endereco varchar(200), numero varchar(15), complemento varchar(100), bairro varchar(50), ' +
  'cidade varchar(50), uf varchar(2), latitude varchar(20), longitude varchar(20), emRota INTEGER, ' +
  'urlRota varchar(200), ordem INTEGER, distance INTEGER, tempo INTEGER);';

export const CREATE_TB_NOTA =
  'CREATE TABLE IF NOT EXISTS tb_nota (idNota INTEGER PRIMARY KEY, idDestinatario INTEGER, ' +
  'idNotaOcorrencia varchar(200), situacao varchar(20), previsaoEntrega varchar(50), nrNota INTEGER, ' +
  'baixaDtEntrega varchar(20), nomeRecebedor varchar(100), documentoRecebedor varchar(50), baixaObs varchar(200), ' +
  'baixaLatitude varchar(50), baixaLongitude varchar(50), sync INTEGER, dateSync varchar(50), foto varchar(200), ' +
  'identificacao varchar(30), flagTipoNota varchar(1), obsJustificativa varchar(200));';

export const CREATE_TB_OCORRENCIAS =
  'CREATE TABLE IF NOT EXISTS tb_ocorrencias (idOcorrencia varchar(60) PRIMARY KEY, idNota INTEGER, ' +
  'idTipoOcorrencia INTEGER, latitude varchar(50), longitude varchar(50), diaEhora varchar(50), ' +
  'baixaObs varchar(200), foto TEXT, sync INTEGER, dateSync varchar(50));';

export const CREATE_TB_TIPO_OCORRENCIA =
  'CREATE TABLE IF NOT EXISTS tb_tipoOcorrencia (idTipoOcorrencia INTEGER PRIMARY KEY, descricao varchar(100));';

export const CREATE_TB_FOTO =
  'CREATE TABLE IF NOT EXISTS tb_foto (idFoto varchar(50) PRIMARY KEY, idNota INTEGER, idOcorrencia varchar(50), ' +
  'dataTirada varchar(20), diretorio varchar(200), situacao varchar(50));';

export const CREATE_TB_ASSINATURA =
  'CREATE TABLE IF NOT EXISTS tb_assinatura (idAssinatura varchar(50) PRIMARY KEY, idNota INTEGER, ' +
  'idOcorrencia varchar(50), dataTirada varchar(20), diretorio varchar(200), situacao varchar(50));';

/**
 * One row per note that a registration was handed in for on this device: the attempt's id, what
 * it sent and how far it got. Written before the request leaves, so that an attempt whose answer
 * never came is still known after a reload or a restart.
 */
export const CREATE_TB_REGISTRO =
  'CREATE TABLE IF NOT EXISTS tb_registro (idNota INTEGER PRIMARY KEY, idRegistro varchar(36), ' +
  'tipo varchar(20), estado varchar(20), dados TEXT, dataRegistro varchar(50), dataEstado varchar(50));';

// The screens of one stop read it with the stops on their way, its notes, and a note's incidents,
// photos and signatures, by id. What waits for the TMS is read on every list, stop and note
// screen: the sync flags are indexed too, so that read never walks a large manifest.
export const INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS ix_destinatarios_rota ON tb_destinatarios (emRota);',
  'CREATE INDEX IF NOT EXISTS ix_nota_destinatario ON tb_nota (idDestinatario);',
  'CREATE INDEX IF NOT EXISTS ix_ocorrencias_nota ON tb_ocorrencias (idNota);',
  'CREATE INDEX IF NOT EXISTS ix_foto_nota ON tb_foto (idNota);',
  'CREATE INDEX IF NOT EXISTS ix_assinatura_nota ON tb_assinatura (idNota);',
  'CREATE INDEX IF NOT EXISTS ix_nota_sync ON tb_nota (sync);',
  'CREATE INDEX IF NOT EXISTS ix_ocorrencias_sync ON tb_ocorrencias (sync);',
];

/** A registration begun on a form and not yet sent or saved, kept so that no reload or restart loses it. */
export const CREATE_TB_RASCUNHO =
  'CREATE TABLE IF NOT EXISTS tb_rascunho (idNota INTEGER, tipo varchar(20), dados TEXT, ' +
  'dataRascunho varchar(50), PRIMARY KEY (idNota, tipo));';

// Not stored: every connection keeps its own journal of the stops whose rows changed (a stop's
// own row, or any of its notes), so that a reader holding the manifest in memory re-reads only
// those. Triggers see every insert and update, whatever statement made it; rows that go show in
// the tables' counts, which the reader compares (no trigger on delete: a wipe keeps SQLite's quick
// emptying of a whole table). A row in "paradas_em_lote" silences the triggers while a whole
// manifest is written or wiped, which then marks every stop changed (an id of null).
const journalTrigger = (table: string, name: string, event: 'INSERT' | 'UPDATE') =>
  `CREATE TEMP TRIGGER IF NOT EXISTS paradas_${name}_${event.toLowerCase()} AFTER ${event} ON main.${table} ` +
  'WHEN NOT EXISTS (SELECT 1 FROM temp.paradas_em_lote) ' +
  'BEGIN INSERT INTO paradas_alteradas (idDestinatario) ' +
  (event === 'INSERT'
    ? 'SELECT NEW.idDestinatario; END;'
    : 'SELECT OLD.idDestinatario UNION SELECT NEW.idDestinatario; END;');

export const STOP_JOURNAL_TRIGGERS = [
  { table: 'tb_destinatarios', name: 'destinatarios' },
  { table: 'tb_nota', name: 'nota' },
].flatMap(({ table, name }) => [
  journalTrigger(table, name, 'INSERT'),
  journalTrigger(table, name, 'UPDATE'),
]);

export const CONNECTION_SCHEMA: readonly string[] = [
  // AUTOINCREMENT: a seq is never given twice, even once the rows read are removed.
  'CREATE TEMP TABLE IF NOT EXISTS paradas_alteradas (seq INTEGER PRIMARY KEY AUTOINCREMENT, idDestinatario);',
  'CREATE TEMP TABLE IF NOT EXISTS paradas_em_lote (ativo INTEGER);',
  ...STOP_JOURNAL_TRIGGERS,
];

export const SCHEMA: readonly string[] = [
  CREATE_TB_USER,
  CREATE_TB_LISTA,
  CREATE_TB_DESTINATARIOS,
  CREATE_TB_NOTA,
  CREATE_TB_OCORRENCIAS,
  CREATE_TB_TIPO_OCORRENCIA,
  CREATE_TB_FOTO,
  CREATE_TB_ASSINATURA,
  CREATE_TB_REGISTRO,
  CREATE_TB_RASCUNHO,
  ...INDEXES,
];
