// Every operation against a table the database cannot use: what its caller gets and what the log gets.
import { db } from '../db';
import { captureLog, dropTable, restoreTables, type TableName } from '../testing/database';
import { aDestinatario, aLista, aNota, anOcorrencia, aSucesso } from '../testing/factories';
import { tbAssinatura } from './tbAssinatura';
import { tbDestinatarios } from './tbDestinatarios';
import { tbFoto } from './tbFoto';
import { tbLista } from './tbLista';
import { tbNota } from './tbNota';
import { tbOcorrencias } from './tbOcorrencias';
import { tbTipoOcorrencia } from './tbTipoOcorrencia';
import { tbUser } from './tbUser';

/**
 * Compared whole at the end of each case, so it must hold the lines of the running case alone.
 */
const lines = captureLog();
// Each case drops a table that others need, so the tables come back after every one.
afterEach(restoreTables);

type Case = {
  op: string;
  table: TableName;
  /**
   * Called detached from its table object, as in `run: tbUser.all`, so a method listed bare cannot
   * rely on `this`.
   */
  run: () => Promise<unknown>;
  /** The failure's message exactly, a pattern of it, or `null` when the caller sees success. */
  fails: string | RegExp | null;
  /**
   * The start of each expected log line, in order. Left out, it means that nothing may be logged.
   */
  logs?: string[];
};

/**
 * Anchored at the start: it matches the database's own message passed on as it came, not one
 * wrapped in other text.
 */
const NO_TABLE = /^no such table/;

const cases: Case[] = [
  { op: 'tbUser.all', table: 'tb_user', run: tbUser.all, fails: NO_TABLE },
  { op: 'tbUser.deleteData', table: 'tb_user', run: tbUser.deleteData, fails: NO_TABLE },
  {
    op: 'tbLista.create',
    table: 'tb_lista',
    // The insert is queued, so the caller sees success even without the table, and the error shows
    // up in the log alone.
    run: () => tbLista.create(aLista()),
    fails: null,
    logs: ['Erro no create de tbLista no such table'],
  },
  {
    op: 'tbLista.updateSituacao',
    table: 'tb_lista',
    run: () => tbLista.updateSituacao(1),
    fails: 'Erro no updateSituacao de tbLista',
  },
  {
    op: 'tbLista.updateSync',
    table: 'tb_lista',
    run: () => tbLista.updateSync(1, 1),
    fails: 'Erro no updateSituacao de tbLista',
  },
  { op: 'tbLista.allListaAberta', table: 'tb_lista', run: tbLista.allListaAberta, fails: NO_TABLE },
  {
    op: 'tbDestinatarios.create',
    table: 'tb_destinatarios',
    // No label is given to this queued insert, so the log line starts with the database's message.
    run: () => tbDestinatarios.create(aDestinatario()),
    fails: null,
    logs: ['no such table'],
  },
  {
    op: 'tbDestinatarios.all',
    table: 'tb_destinatarios',
    run: tbDestinatarios.all,
    fails: 'Erro no all da tbDestinatarios',
  },
  {
    op: 'tbDestinatarios.allBySituation',
    table: 'tb_destinatarios',
    run: () => tbDestinatarios.allBySituation('Entrega'),
    fails: 'Erro no all da tbDestinatarios',
  },
  {
    op: 'tbDestinatarios.idListaByIdDestinatario',
    table: 'tb_destinatarios',
    run: () => tbDestinatarios.idListaByIdDestinatario(10),
    fails: 'Erro no idListaByIdDestinatario da tbDestinatarios',
  },
  {
    op: 'tbDestinatarios.getDestinatarioEmRota',
    table: 'tb_destinatarios',
    run: tbDestinatarios.getDestinatarioEmRota,
    fails: NO_TABLE,
    logs: ['erro no updateRota no such table'],
  },
  {
    op: 'tbDestinatarios.desativarEmRota',
    table: 'tb_destinatarios',
    run: tbDestinatarios.desativarEmRota,
    fails: 'Erro no desativarEmRota da tbDestinatarios',
  },
  {
    op: 'tbDestinatarios.updateRota',
    table: 'tb_destinatarios',
    // The error is logged and then rethrown unchanged, so both a log line and the database's
    // message are expected.
    run: () => tbDestinatarios.updateRota(10, 1, ''),
    fails: NO_TABLE,
    logs: ['erro no updateRota no such table'],
  },
  {
    op: 'tbNota.create',
    table: 'tb_nota',
    run: () => tbNota.create(aNota()),
    fails: null,
    logs: ['no such table'],
  },
  {
    op: 'tbNota.updateSucesso',
    table: 'tb_nota',
    // This update hands over its own error text, which the caller gets in place of the database's
    // message.
    run: () => tbNota.updateSucesso(aSucesso()),
    fails: 'erro no update sucesso tbNotas',
  },
  {
    op: 'tbNota.updateOcorrencia',
    table: 'tb_nota',
    // Without an error text of its own, this update lets the database's message through.
    run: () => tbNota.updateOcorrencia({ id: 1, situacao: 'Ocorrencia', sync: 0, dateSync: '' }),
    fails: NO_TABLE,
  },
  { op: 'tbNota.updateSync', table: 'tb_nota', run: () => tbNota.updateSync(1, 1), fails: NO_TABLE },
  {
    op: 'tbNota.updateStatusNota',
    table: 'tb_nota',
    // Here the database's message is appended to the method's text, so the exact string includes
    // the table's name.
    run: () => tbNota.updateStatusNota(10, 'Sucesso'),
    fails: 'Erro ao atualizar o status: no such table: tb_nota',
  },
  {
    op: 'tbNota.getNotaByNotaIdModel',
    table: 'tb_nota',
    run: () => tbNota.getNotaByNotaIdModel(1),
    fails: 'erro no getNotaByNotaId da tbNota',
  },
  { op: 'tbNota.verifySync', table: 'tb_nota', run: tbNota.verifySync, fails: NO_TABLE },
  {
    op: 'tbOcorrencias.create',
    table: 'tb_ocorrencias',
    // This insert reports on both sides: its promise rejects and a line is logged, unlike the
    // queued inserts above.
    run: () => tbOcorrencias.create(anOcorrencia()),
    fails: '',
    logs: ['error no such table'],
  },
  {
    op: 'tbOcorrencias.updateSync',
    table: 'tb_ocorrencias',
    run: () => tbOcorrencias.updateSync(1, 'x'),
    fails: NO_TABLE,
  },
  {
    op: 'tbTipoOcorrencia.create',
    table: 'tb_tipoOcorrencia',
    run: () => tbTipoOcorrencia.create({ idTipoOcorrencia: 1, descricao: 'x' }),
    fails: '',
    logs: ['error no such table'],
  },
  {
    op: 'tbFoto.getFotoSucessoByIdNota',
    table: 'tb_foto',
    run: () => tbFoto.getFotoSucessoByIdNota(1),
    fails: NO_TABLE,
  },
  { op: 'tbAssinatura.deleteData', table: 'tb_assinatura', run: tbAssinatura.deleteData, fails: NO_TABLE },
];

// Defaulting logs to an empty list makes silence a checked result, not an ignored one.
it.each(cases)('$op', async ({ table, run, fails, logs = [] }) => {
  await dropTable(table);

  // Not awaited here, so that a rejection reaches the matcher instead of ending the test.
  const outcome = run();
  // Success must also resolve to undefined; a returned value would fail the case.
  if (fails === null) await expect(outcome).resolves.toBeUndefined();
  else if (typeof fails === 'string') await expect(outcome).rejects.toHaveProperty('message', fails);
  else await expect(outcome).rejects.toThrow(fails);
  // A queued insert logs after its caller has moved on: a later statement waits for it.
  await db.execute('SELECT 1;');

  // Equality of the arrays also fixes the number of lines. Each prefix becomes a pattern, so a
  // character special to regular expressions would need escaping.
  expect(lines).toEqual(logs.map((prefix) => expect.stringMatching(new RegExp(`^${prefix}`))));
});
