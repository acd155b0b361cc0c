// A manifest's rows as multi-row statements against the same rows one insert each, in one unit on
// the real database: the tables must end up row for row the same, with the same refusals logged.
import { describeError, log } from '../../platform/log';
import type { UnitStatement } from '../../platform/sqliteTypes';
import { isRowRefusal, UnitUndone } from '../database';
import { db } from '../db';
import { percorrerResultados } from '../rows';
import { rowsPerStatement } from '../rowsInsert';
import { captureLog, emptyTables, fixClock, recorded, type TableName } from '../testing/database';
import { aDestinatario, aLista, aNota, anOcorrencia } from '../testing/factories';
import { tbDestinatarios } from './tbDestinatarios';
import { tbLista } from './tbLista';
import { tbNota } from './tbNota';
import { tbOcorrencias } from './tbOcorrencias';

const lines = captureLog();

beforeEach(async () => {
  fixClock(new Date('2024-03-05T12:07:03Z'));
  await emptyTables();
});
afterEach(() => jest.useRealTimers());

/** A value no column can take: its row is refused before anything runs. */
const NOT_A_VALUE = { nested: true } as never;

type Case<Row> = {
  table: TableName;
  width: number;
  row: (i: number) => Row;
  /** The same row with another id, an id already given, a value the database cannot take. */
  odd: (i: number) => Row[];
  create: (row: Row) => Promise<unknown>;
  createMany: (rows: Row[]) => Promise<unknown>;
};

/** One table's case, its rows typed by the table. */
const aCase = <Row>(entry: Case<Row>) => entry as unknown as Case<unknown>;

const cases: Case<unknown>[] = [
  aCase({
    table: 'tb_lista',
    width: 7,
    row: (i) => aLista({ idLista: i + 1, descricao: `Lista ${i}`, sync: i % 2 }),
    odd: (i) => [
      aLista({ idLista: 1, descricao: 'repetida' }),
      aLista({ idLista: i + 1, descricao: NOT_A_VALUE }),
    ],
    create: tbLista.create,
    createMany: tbLista.createMany,
  }),
  aCase({
    table: 'tb_destinatarios',
    width: 21,
    row: (i) =>
      aDestinatario({
        idDestinatario: 1000 + i,
        ordem: i,
        nome: i % 3 ? `Cliente ${i}` : null,
        latitude: String(-23 - i / 1000),
        distance: i % 5 ? i : null,
      }),
    odd: (i) => [
      aDestinatario({ idDestinatario: 1003, nome: 'repetido' }),
      aDestinatario({ idDestinatario: 1000 + i, numero: NOT_A_VALUE }),
      // Numbers as text and text as numbers, stored by the column's declared type.
      { ...aDestinatario({ idDestinatario: 1000 + i + 1 }), ordem: '12', cep: 13010000 } as never,
    ],
    create: tbDestinatarios.create,
    createMany: tbDestinatarios.createMany,
  }),
  aCase({
    table: 'tb_nota',
    width: 16,
    row: (i) => aNota({ idNota: 5000 + i, idDestinatario: 1000 + (i >> 2), nrNota: 700 + i, foto: '' }),
    odd: (i) => [
      aNota({ idNota: 5002, nrNota: 1 }),
      aNota({ idNota: 5000 + i, baixaObs: NOT_A_VALUE }),
      { ...aNota({ idNota: 5000 + i + 1 }), baixaLatitude: -22.5, sync: undefined } as never,
    ],
    create: tbNota.create,
    createMany: tbNota.createMany,
  }),
  aCase({
    table: 'tb_ocorrencias',
    width: 10,
    row: (i) => anOcorrencia({ idOcorrencia: `oc-${i}`, idNota: 5000 + i, sync: null }),
    odd: (i) => [
      anOcorrencia({ idOcorrencia: 'oc-4' }),
      anOcorrencia({ idOcorrencia: `oc-${i}`, foto: NOT_A_VALUE }),
    ],
    create: (row) =>
      // As the manifest's replace has always handled an incident it could not store.
      tbOcorrencias.create(row).catch((error: unknown) => {
        if (error instanceof UnitUndone) return;
        const text = describeError(error);
        if (text) log(text);
      }),
    createMany: tbOcorrencias.createMany,
  }),
];

/** More rows than one statement carries, a repeated id on each side of the boundary, the odd rows. */
function rowsFor({ width, row, odd }: Case<unknown>): unknown[] {
  const most = rowsPerStatement(width);
  const rows = Array.from({ length: most + 40 }, (_, i) => row(i));
  rows.splice(most - 1, 0, row(7));
  return [...rows, ...odd(most + 40)];
}

async function tableNow(table: TableName) {
  return percorrerResultados(
    (await db.execute(`SELECT rowid AS _rowid, * FROM ${table} ORDER BY rowid`)).rows,
  );
}

/** The driver statements of the next units. */
async function watchStatements() {
  const driver = await db.ready;
  const original = driver.runUnit.bind(driver);
  const sent: UnitStatement[][] = [];
  const watched = jest.spyOn(driver, 'runUnit').mockImplementation((statements, mayFail, planNext) => {
    const unit = [...statements];
    sent.push(unit);
    return original(statements, mayFail, planNext && (() => recorded(unit, planNext())));
  });
  return { sent, restore: () => watched.mockRestore() };
}

describe.each(cases)('$table: many rows in few statements', (entry) => {
  it.each([
    ['bound one by one', false],
    ["a row's texts as one JSON list", true],
  ])(
    'stores row for row what one insert per row stores, and logs the same refusals (texts %s)',
    async (_, textsInJson) => {
      const driver = await db.ready;
      driver.textsInJson = textsInJson;
      try {
        await storesTheSame(entry);
      } finally {
        driver.textsInJson = undefined;
      }
    },
  );
});

async function storesTheSame(entry: Case<unknown>) {
  const rows = rowsFor(entry);

  await db.unit(() => rows.forEach((row) => void entry.create(row)), { mayFail: isRowRefusal });
  const oneByOne = await tableNow(entry.table);
  const loggedOneByOne = lines.splice(0).sort();
  await emptyTables();

  const watch = await watchStatements();
  try {
    await db.unit(() => void entry.createMany(rows), { mayFail: isRowRefusal });
  } finally {
    watch.restore();
  }
  expect(await tableNow(entry.table)).toEqual(oneByOne);
  expect(lines.splice(0).sort()).toEqual(loggedOneByOne);
  // A repeated id, a value the database cannot take, at least one per table.
  expect(loggedOneByOne.length).toBeGreaterThanOrEqual(3);

  // Two statements, each of as many rows as may be bound; the one with a refused row ran again
  // one row a statement. A value every row of a statement shares is bound once.
  const [statements] = watch.sent;
  expect(statements).toHaveLength(2);
  expect(statements.map(({ split }) => split?.length)).toEqual([
    rowsPerStatement(entry.width),
    rows.length - rowsPerStatement(entry.width) - 1,
  ]);
  expect(statements.every(({ params, split }) => params.length <= split!.length * entry.width)).toBe(true);
  expect(statements.every(({ params }) => params.length <= 32_766)).toBe(true);
}
