/*
 * Pins down the rules that decide a stop's state and the reads and updates of stops and notes that
 * work on the stored rows. Each test starts from empty tables, seeds stops with their notes, calls
 * the functions, then compares the answer, the rows and the log. The log matters as much as the
 * answer: many failures surface as undefined plus a code, and an empty result must stay silent.
 * Dropping a table is how a failing read is produced.
 */
import { tbDestinatarios, tbNota } from '../storage';
import { dropTable, emptyTables, restoreTables, rowsOf } from '../storage/testing/database';
import { aDestinatario, aNota } from '../storage/testing/factories';
import {
  desativarEmRota,
  getDestinatariosBySituation,
  getDestinatariosFromDatabase,
  marcarEmRota,
  updateRota,
} from '../manifest/destinatarios';
import {
  getNotas,
  getNotasByIdDestinatario,
  updateNotaSucessoSQLite,
  updateSituacaoOcorrencia,
  verificaFinalizarRomaneio,
} from '../manifest/notas';
import { determinaSituacao, determinaSituacaoSemNotas } from '../manifest/situacao';
import { codes, watchLog } from './testing/harness';

const log = watchLog();

// The order matters: a table dropped by the test before has to exist again before it can be
// emptied.
beforeEach(async () => {
  await restoreTables();
  await emptyTables();
});

/**
 * Note ids run on from 1 across all the stops, in the order given, whatever the stop ids: two
 * notes on the first stop and one on the second become 1, 2 and 3. Without `ordem` a stop sorts by
 * its id, and `kind` goes into the stop's own `situacao`, not the notes'.
 */
async function seedStops(stops: { id: number; ordem?: number; kind?: string; notas: string[] }[]) {
  let idNota = 1;
  for (const stop of stops) {
    await tbDestinatarios.create(
      aDestinatario({
        idDestinatario: stop.id,
        ordem: stop.ordem ?? stop.id,
        situacao: stop.kind ?? 'Entrega',
      }),
    );
    for (const situacao of stop.notas)
      await tbNota.create(aNota({ idNota: idNota++, idDestinatario: stop.id, situacao }));
  }
}

const notas = (...states: (string | null)[]) => states.map((situacao) => ({ situacao }));

describe('determinaSituacao', () => {
  // An open note outweighs everything, then an "Ocorrencia"; whatever is left counts as finished,
  // even an empty list. Undefined gives "Erro" without a log line, unlike the malformed inputs of
  // the next table.
  it.each([
    ['all notes "Sucesso"', 'Finalizado', notas('Sucesso', 'Sucesso')],
    ['one "Ocorrencia" among successes', 'Ocorrencia', notas('Sucesso', 'Ocorrencia')],
    ['one "Em aberto", whatever the others', 'Não Finalizado', notas('Ocorrencia', 'Em aberto', 'Sucesso')],
    ['unknown states and NULL count as closed:', 'Finalizado', notas('Cancelada', null)],
    ['an empty list', 'Finalizado', []],
    ['no list', 'Erro', undefined],
  ])('%s gives %p', (_case, state, input) => {
    expect(determinaSituacao(input)).toBe(state);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['a text', 'Em aberto'],
    ['a record', { situacao: 'Em aberto' }],
    ['a list holding null', [null]],
  ])('%s is no list of notes: "Erro" and "CODE 043"', (_case, input) => {
    // The cast lets values through that the parameter's type would refuse, since the check at run
    // time is what is tested.
    expect(determinaSituacao(input as never)).toBe('Erro');
    expect(codes(log.lines)).toEqual(['CODE 043']);
  });
});

describe('reading the stops with their notes', () => {
  it('attaches each stop its own notes in table order and its state, stops by ordem', async () => {
    // Ids, insertion order and `ordem` all disagree here, so the expected 1, 3, 2 can come only
    // from sorting by `ordem`.
    await seedStops([
      { id: 3, ordem: 2, notas: ['Sucesso', 'Ocorrencia'] },
      { id: 1, ordem: 1, notas: ['Em aberto'] },
      { id: 2, ordem: 3, notas: [] },
    ]);
    const stops = await getDestinatariosFromDatabase();
    expect(stops?.map((d) => [d.idDestinatario, d.notas.map((n) => n.idNota), d.status])).toEqual([
      [1, [3], 'Não Finalizado'],
      [3, [1, 2], 'Ocorrencia'],
      // Without notes: closed here, while the per-stop rule calls it "Erro".
      [2, [], 'Finalizado'],
    ]);
    // This rule looks the notes up by stop and has no list to judge when there are none, so the
    // same stop gets two different states depending on which function is asked.
    expect(await determinaSituacaoSemNotas({ idDestinatario: 2 })).toBe('Erro');
    expect(await determinaSituacaoSemNotas({ idDestinatario: 3 })).toBe('Ocorrencia');
    expect(log.lines).toEqual([]);
  });

  // The second half has a stop but an empty note table, which also gives undefined. A stop without
  // notes is returned only when some other note is stored, as in the test above.
  it('gives none when no stop, or no note, is stored', async () => {
    expect(await getDestinatariosFromDatabase()).toBeUndefined();
    await tbDestinatarios.create(aDestinatario());
    expect(await getDestinatariosFromDatabase()).toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  // A failed note read is logged twice, first by the note read with its own code and then by the
  // stop read that needed it. When the stops themselves fail, only the outer code appears.
  it.each([
    ['tb_nota', ['CODE 029', 'CODE 017']],
    ['tb_destinatarios', ['CODE 017']],
  ])('gives none when %s cannot be read, logging %p', async (table, logged) => {
    await seedStops([{ id: 1, notas: ['Em aberto'] }]);
    await dropTable(table as 'tb_nota');
    expect(await getDestinatariosFromDatabase()).toBeUndefined();
    expect(codes(log.lines)).toEqual(logged);
  });

  it('by kind gives the stops without notes, or none', async () => {
    await seedStops([
      { id: 1, kind: 'Coleta', notas: ['Em aberto'] },
      { id: 2, kind: 'Entrega', notas: [] },
    ]);
    expect(
      (await getDestinatariosBySituation('Coleta'))?.map((d) => [d.idDestinatario, 'notas' in d]),
    ).toEqual([[1, false]]);
    // An empty table and an unreadable one both answer undefined; the single code logged at the
    // end comes from the dropped table, so the log is what tells them apart.
    await tbDestinatarios.deleteData();
    expect(await getDestinatariosBySituation('Coleta')).toBeUndefined();
    await dropTable('tb_destinatarios');
    expect(await getDestinatariosBySituation('Coleta')).toBeUndefined();
    expect(codes(log.lines)).toEqual(['CODE 018']);
  });
});

describe('note reads', () => {
  it('give the rows, none for no row, and none with their code on failure', async () => {
    await seedStops([{ id: 1, notas: ['Em aberto', 'Sucesso'] }]);
    expect((await getNotas())?.map((n) => n.idNota)).toEqual([1, 2]);
    expect((await getNotasByIdDestinatario(1))?.map((n) => n.idNota)).toEqual([1, 2]);
    expect(await getNotasByIdDestinatario(9)).toBeUndefined();
    expect(log.lines).toEqual([]);

    await dropTable('tb_nota');
    expect(await getNotas()).toBeUndefined();
    expect(await getNotasByIdDestinatario(1)).toBeUndefined();
    expect(await determinaSituacaoSemNotas({ idDestinatario: 1 })).toBe('Erro');
    // The last two codes belong to the one state lookup: the failed read logs 033, then the state
    // rule logs 043 before answering "Erro".
    expect(codes(log.lines)).toEqual(['CODE 029', 'CODE 033', 'CODE 033', 'CODE 043']);
  });
});

describe('updateNotaSucessoSQLite', () => {
  const receiver = { nomeRecebedor: 'João', documentoRecebedor: '987', idIdentificacaoRecebedor: '2' };

  // Only "Entrega" gives "E"; a missing kind falls to "C". The flag follows the argument, not the
  // stored stop, which is seeded as "Entrega" in every case.
  it.each([
    ['Entrega', 'E'],
    ['Coleta', 'C'],
    [undefined, 'C'],
  ])('records the success of a stop of kind %p with flag %p', async (kind, flag) => {
    await seedStops([{ id: 1, notas: ['Em aberto'] }]);
    const changed = await updateNotaSucessoSQLite(
      { idNota: 1 },
      { latitude: -22.5, longitude: -47.25 },
      receiver,
      0,
      '2026-01-05T09:00:00-03:00',
      '',
      'porteiro',
      kind,
      new Date('2026-01-05T09:27:41.512Z'),
    );
    expect(changed).toBe(1);
    const [row] = await rowsOf('tb_nota');
    // The instant 09:27:41.512Z is stored three hours back with its offset, milliseconds dropped,
    // while `dateSync` keeps the text passed in. Coordinates given as numbers are stored as texts.
    expect(row).toMatchObject({
      situacao: 'Sucesso',
      // The delivery keeps its time of day, as an instant.
      baixaDtEntrega: '2026-01-05T06:27:41-03:00',
      baixaLatitude: '-22.5',
      baixaLongitude: '-47.25',
      nomeRecebedor: 'João',
      documentoRecebedor: '987',
      identificacao: '2',
      sync: 0,
      dateSync: '2026-01-05T09:00:00-03:00',
      foto: '',
      obsJustificativa: 'porteiro',
      flagTipoNota: flag,
    });
  });

  // The update does not throw for an unknown id, so a caller learns of it from the undefined
  // result, where a stored note gives 1.
  it('gives none for a note that is not stored, logging the error, then "CODE 030"', async () => {
    expect(
      await updateNotaSucessoSQLite({ idNota: 9 }, {}, receiver, 0, '', '', '', 'Entrega'),
    ).toBeUndefined();
    expect(log.lines).toEqual(['Error updating obj: id=9', 'CODE 030']);
  });
});

describe('updateSituacaoOcorrencia', () => {
  it('marks the note "Ocorrencia" with the sync flag given and the time', async () => {
    await seedStops([{ id: 1, notas: ['Em aberto'] }]);
    await updateSituacaoOcorrencia(1, 0);
    expect(await rowsOf('tb_nota')).toMatchObject([
      { situacao: 'Ocorrencia', sync: 0, dateSync: expect.stringMatching(/-03:00$/) },
    ]);
  });

  // Nothing in the result tells this failure from a success, since the promise resolves either
  // way; the code in the log is the only trace.
  it('logs "CODE 031" for a note that is not stored', async () => {
    await expect(updateSituacaoOcorrencia(9, 0)).resolves.toBeUndefined();
    expect(codes(log.lines)).toEqual(['CODE 031']);
  });
});

describe('on-route mark', () => {
  const onRoute = async () =>
    (await rowsOf<{ idDestinatario: number; emRota: number }>('tb_destinatarios', 'WHERE emRota = 1')).map(
      (d) => d.idDestinatario,
    );

  // `marcarEmRota` moves the mark, so stop 1 loses it when stop 2 gets it. `updateRota` touches
  // the one stop it is given, which is why 2 and 3 are then both on route.
  it('marcarEmRota leaves exactly the given stop on route; desativarEmRota clears it', async () => {
    await seedStops([1, 2, 3].map((id) => ({ id, notas: [] })));
    marcarEmRota(1);
    marcarEmRota(2);
    // Not awaited, yet any later read sees the marks: statements run in issue order.
    expect(await onRoute()).toEqual([2]);
    updateRota(3, 1, null);
    expect(await onRoute()).toEqual([2, 3]);
    desativarEmRota();
    expect(await onRoute()).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('a mark that changes no row is written to the log, not thrown', async () => {
    marcarEmRota(9);
    // The rows are of no interest here: waiting for a later statement ensures that the mark issued
    // before it has run and its failure has been logged.
    await rowsOf('tb_destinatarios');
    expect(log.lines).toEqual(['Error inserting obj']);
  });
});

describe('verificaFinalizarRomaneio', () => {
  // True means a note is still open, not that the manifest can be finished. The text for no notes
  // is truthy too, so a plain truth test cannot tell it from an open note.
  it.each([
    [[], 'Sem Notas'],
    [['Sucesso', 'Em aberto'], true],
    [['Sucesso', 'Ocorrencia'], false],
  ])('with notes %p gives %p', async (states, answer) => {
    await seedStops([{ id: 1, notas: states }]);
    expect(await verificaFinalizarRomaneio()).toBe(answer);
  });

  // Unlike the reads above, this one rejects instead of answering undefined, so a caller has to
  // handle the failure itself.
  it('fails when the notes cannot be read', async () => {
    await dropTable('tb_nota');
    await expect(verificaFinalizarRomaneio()).rejects.toThrow();
  });
});
