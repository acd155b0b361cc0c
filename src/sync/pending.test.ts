/*
 * Checks which seeded rows count as waiting, and that the query behind the answer uses its
 * indexes. Each case of the table fills the database, then compares the set of notes, the yes or
 * no after a run and the count a wipe would lose. The last test takes the SQL actually issued and
 * asks the database for its plan.
 */
import { db, percorrerResultados, tbLista, tbNota, tbOcorrencias } from '../storage';
import { emptyTables, restoreTables } from '../storage/testing/database';
import { aLista, aNota, anOcorrencia } from '../storage/testing/factories';
import { countUnsentRecords, hasUnsentRecords, notasAguardandoEnvio } from './pending';

// Notes 1 and 2 appear in more than one case, so rows left over from one would change the result
// of another.
beforeEach(async () => {
  await restoreTables();
  await emptyTables();
});

type Nota = { idNota: number; situacao: string; sync: number | null };
type Seed = {
  notas?: Nota[];
  ocorrencias?: { idOcorrencia: string; idNota: number; sync: number | null }[];
  registros?: { idNota: number; estado: string }[];
  listasAguardando?: number[];
};

async function seed({ notas = [], ocorrencias = [], registros = [], listasAguardando = [] }: Seed) {
  for (const nota of notas) {
    await tbNota.create(aNota(nota));
    // The insert always stores 1: the flag is set as a registration would leave it.
    await db.execute('UPDATE tb_nota SET sync = ? WHERE idNota = ?', [nota.sync, nota.idNota]);
  }
  for (const ocorrencia of ocorrencias) await tbOcorrencias.create(anOcorrencia(ocorrencia));
  // Written directly so that an attempt can be put in whichever state the case needs. The type is
  // 'Sucesso' even for the failure cases, as the expected results turn on the state alone.
  for (const { idNota, estado } of registros) {
    await db.execute(
      'INSERT INTO tb_registro (idNota, idRegistro, tipo, estado, dados) values (?, ?, ?, ?, ?)',
      [idNota, `reg-${idNota}`, 'Sucesso', estado, '{}'],
    );
  }
  for (const idLista of listasAguardando) {
    await tbLista.create(aLista({ idLista }));
    await db.execute('UPDATE tb_lista SET sync = 0 WHERE idLista = ?', [idLista]);
  }
}

/**
 * With its flag at 1 an open note does not wait by itself; only an attempt in tb_registro can make
 * it wait, as for notes 6 and 7.
 */
const aberta = (idNota: number): Nota => ({ idNota, situacao: 'Em aberto', sync: 1 });

describe('registrations waiting for the TMS', () => {
  // [case, rows, the notes that wait, what a wipe would lose]
  it.each<[string, Seed, number[], number]>([
    ['nothing registered', { notas: [aberta(1), aberta(2)] }, [], 0],
    [
      'a success saved on the device, and its attempt kept',
      {
        notas: [{ idNota: 1, situacao: 'Sucesso', sync: 0 }],
        registros: [{ idNota: 1, estado: 'guardado' }],
      },
      [1],
      1,
    ],
    [
      'a failure saved on the device: its note, its incident and its attempt are one registration',
      {
        notas: [{ idNota: 2, situacao: 'Ocorrencia', sync: 0 }],
        ocorrencias: [{ idOcorrencia: 'oc-2', idNota: 2, sync: 0 }],
        registros: [{ idNota: 2, estado: 'guardado' }],
      },
      [2],
      1,
    ],
    [
      'a failure the TMS accepted online waits only for the carrier’s own handling',
      {
        notas: [{ idNota: 3, situacao: 'Ocorrencia', sync: 0 }],
        registros: [{ idNota: 3, estado: 'registrado' }],
      },
      [],
      0,
    ],
    [
      'a success sent, and an incident that came with the manifest',
      {
        notas: [
          { idNota: 4, situacao: 'Sucesso', sync: 1 },
          { idNota: 5, situacao: 'Ocorrencia', sync: 1 },
        ],
        ocorrencias: [{ idOcorrencia: 'oc-tms', idNota: 5, sync: null }],
        registros: [{ idNota: 4, estado: 'registrado' }],
      },
      [],
      0,
    ],
    [
      'open notes whose attempt is on its way or of unknown outcome',
      {
        notas: [aberta(6), aberta(7)],
        registros: [
          { idNota: 6, estado: 'enviando' },
          { idNota: 7, estado: 'a confirmar' },
        ],
      },
      [6, 7],
      2,
    ],
    [
      'an attempt of a note no longer on the device',
      { notas: [aberta(8)], registros: [{ idNota: 99, estado: 'a confirmar' }] },
      [],
      0,
    ],
    [
      'lists waiting count for a wipe, not as registrations',
      { notas: [{ idNota: 9, situacao: 'Sucesso', sync: 0 }], listasAguardando: [5001, 5002] },
      [9],
      3,
    ],
  ])('%s', async (_case, rows, notas, unsent) => {
    await seed(rows);

    // The set follows the order of the rows, so it is sorted before comparing. The default sort
    // compares as text, which gives the same order as numbers for these one-digit ids.
    expect([...(await notasAguardandoEnvio())].sort()).toEqual(notas);
    expect(await hasUnsentRecords()).toBe(notas.length > 0);
    // Lists enter this count but not the check above: in the last case one note and two lists give
    // 3.
    expect(await countUnsentRecords()).toBe(unsent);
  });

  it('reads the sync flags through their indexes, never walking the notes or the incidents', async () => {
    // The spy still calls the real method, so the query runs as usual while its text is recorded.
    const statements = jest.spyOn(db, 'execute');
    await notasAguardandoEnvio();
    const [sql] = statements.mock.calls[0];
    statements.mockRestore();

    // EXPLAIN QUERY PLAN returns the steps SQLite would take, one per row with the text in
    // `detail`, without running the query.
    const plan = percorrerResultados((await db.execute(`EXPLAIN QUERY PLAN ${sql}`)).rows) ?? [];
    const steps = plan.map((step) => String(step.detail));
    expect(steps).toEqual(
      expect.arrayContaining([
        expect.stringContaining('tb_nota USING INDEX ix_nota_sync'),
        expect.stringContaining('tb_ocorrencias USING INDEX ix_ocorrencias_sync'),
      ]),
    );
    // The check above is not enough alone: "SCAN tb_nota USING INDEX ix_nota_sync" would satisfy
    // it while still walking every entry of the index.
    expect(steps.filter((step) => /^SCAN (tb_nota|tb_ocorrencias)\b/.test(step))).toEqual([]);
  });
});
