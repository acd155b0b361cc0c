/*
 * Checks the list, recipient and note tables, from insert through the updates that move a row
 * along, with a clock fixed at one instant. Inserts are queued: create resolves without reporting
 * a refusal, which only the captured log shows. The setups can still rely on their rows, because a
 * later statement runs after those issued before it. The updates tested here answer with a count
 * or a text, and reject when no row matches, except the one that takes recipients off the way.
 */
import { percorrerResultados } from '../rows';
import { captureLog, emptyTables, fixClock, rowsOf } from '../testing/database';
import { aDestinatario, aLista, aNota, aSucesso } from '../testing/factories';
import { tbDestinatarios } from './tbDestinatarios';
import { tbLista } from './tbLista';
import { tbNota } from './tbNota';

/**
 * The fixed instant as the tables write it: 12:07:03 UTC less three hours is 09:07:03, with the
 * offset kept in the text.
 */
const NOW = '2024-03-05T09:07:03-03:00';
const lines = captureLog();

beforeEach(async () => {
  // 09:07:03 in Brasília, the time "DateTime" writes on a device in any zone.
  fixClock(new Date('2024-03-05T12:07:03Z'));
  await emptyTables();
});
afterEach(() => jest.useRealTimers());

describe('queued inserts', () => {
  // The last entry is only the start of the expected log line. The list table puts its own words
  // before the database's message; the other two log the message alone.
  it.each([
    ['tb_lista', () => tbLista.create(aLista()), 'Erro no create de tbLista UNIQUE constraint failed'],
    ['tb_destinatarios', () => tbDestinatarios.create(aDestinatario()), 'UNIQUE constraint failed'],
    ['tb_nota', () => tbNota.create(aNota()), 'UNIQUE constraint failed'],
  ] as const)(
    '%s: a second row with the same id only reaches the log; the first stays',
    async (table, create, line) => {
      await create();
      // Resolves although the database refuses the row: the promise stands for queueing the
      // insert, not for its outcome.
      await expect(create()).resolves.toBeUndefined();

      // The read waits for the queued insert: statements run in issue order.
      expect(await rowsOf(table)).toHaveLength(1);
      // A single line also shows that the first insert logged nothing.
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^${line}`))]);
    },
  );

  it('stores a recipient with all 21 columns as given', async () => {
    // notas is no column of the table, hence the cast; the row read back must come out without it.
    await tbDestinatarios.create({ ...aDestinatario(), notas: [] } as never);
    expect(await rowsOf('tb_destinatarios')).toEqual([aDestinatario()]);
  });

  it('stores a note as agreeing with the TMS and without identification, whatever the row says', async () => {
    await tbNota.create(
      aNota({ sync: 0, identificacao: 'Porteiro', flagTipoNota: 'E', obsJustificativa: 'x' }),
    );
    // None of the four values given survives: sync 0 is stored as 1, 'Porteiro' as an empty text,
    // and the other two as null.
    expect(await rowsOf('tb_nota')).toEqual([
      aNota({ sync: 1, identificacao: '', flagTipoNota: null, obsJustificativa: null }),
    ]);
  });
});

describe('tb_lista', () => {
  beforeEach(async () => {
    // Lists 1 and 2 are open and list 3 is finished; only list 2 has sync 0. Each read below
    // therefore gives a different set of ids.
    await tbLista.create(aLista({ idLista: 1 }));
    await tbLista.create(aLista({ idLista: 2, sync: 0 }));
    await tbLista.create(aLista({ idLista: 3, situacao: 'Finalizada' }));
  });

  it('reads all, open and waiting lists', async () => {
    const ids = async (read: Promise<{ length: number; item(i: number): { idLista: number } }>) =>
      percorrerResultados(await read)?.map((row) => row.idLista);
    expect(await ids(tbLista.all())).toEqual([1, 2, 3]);
    expect(await ids(tbLista.allListaAberta())).toEqual([1, 2]);
    expect(await ids(tbLista.verifySync())).toEqual([2]);
  });

  // With sync 1 the lists count as sent at the moment of finishing, so dateSync gets the time;
  // with 0 it stays empty. dataFinalizada is stamped in both cases.
  it.each([
    [1, NOW],
    [0, ''],
  ])('finishes every open list at once with sync %p', async (sync, dateSync) => {
    // Two rows change, lists 1 and 2; list 3 was finished already and is not counted.
    await expect(tbLista.updateSituacao(sync)).resolves.toBe(2);
    expect(await rowsOf('tb_lista', 'WHERE idLista IN (1, 2)')).toEqual([
      aLista({ idLista: 1, situacao: 'Finalizada', dataFinalizada: NOW, sync, dateSync }),
      aLista({ idLista: 2, situacao: 'Finalizada', dataFinalizada: NOW, sync, dateSync }),
    ]);
  });

  it('fails to finish when no list is open, and changes nothing', async () => {
    await tbLista.updateSituacao(1);
    // Taken after the first call has finished lists 1 and 2, so the comparison covers the failing
    // call alone.
    const before = await rowsOf('tb_lista');

    await expect(tbLista.updateSituacao(1)).rejects.toThrow('Error updating obj: situacao=Em aberto');
    expect(await rowsOf('tb_lista')).toEqual(before);
  });

  it('marks one list sent', async () => {
    await expect(tbLista.updateSync(1, 2)).resolves.toBe(1);
    expect(await rowsOf('tb_lista', 'WHERE idLista = 2')).toEqual([
      aLista({ idLista: 2, sync: 1, dateSync: NOW }),
    ]);
  });
});

describe('tb_destinatarios', () => {
  beforeEach(async () => {
    // The order of insertion, the ids and ordem all disagree: ids 10, 11, 12 have ordem 3, 1, 2,
    // so only sorting by ordem gives 11, 12, 10.
    await tbDestinatarios.create(aDestinatario({ idDestinatario: 10, ordem: 3 }));
    await tbDestinatarios.create(
      aDestinatario({ idDestinatario: 11, ordem: 1, situacao: 'Coleta', idLista: 2 }),
    );
    // The read of who is on the way returns just the document, so this value is what identifies
    // recipient 12 there.
    await tbDestinatarios.create(aDestinatario({ idDestinatario: 12, ordem: 2, documento: '555' }));
  });

  it('reads recipients by ascending ordem, by kind and their list', async () => {
    const all = percorrerResultados(await tbDestinatarios.all());
    expect(all?.map((row) => row.idDestinatario)).toEqual([11, 12, 10]);
    expect(percorrerResultados(await tbDestinatarios.allBySituation('Coleta'))).toEqual([
      expect.objectContaining({ idDestinatario: 11 }),
    ]);
    expect(percorrerResultados(await tbDestinatarios.idListaByIdDestinatario(11))).toEqual([{ idLista: 2 }]);
  });

  it('puts one recipient on the way and takes every one off again', async () => {
    await expect(tbDestinatarios.updateRota(12, 1, '')).resolves.toBe(1);
    expect(percorrerResultados(await tbDestinatarios.getDestinatarioEmRota())).toEqual([
      { documento: '555' },
    ]);

    // Counts the one recipient that was on the way. Unlike updateRota, which rejects when no row
    // changes, a repeated call resolves to 0.
    await expect(tbDestinatarios.desativarEmRota()).resolves.toBe(1);
    expect(await tbDestinatarios.getDestinatarioEmRota()).toHaveLength(0);
    // Nobody on the way is still a success.
    await expect(tbDestinatarios.desativarEmRota()).resolves.toBe(0);
  });
});

describe('tb_nota', () => {
  beforeEach(async () => {
    await tbNota.create(aNota({ idNota: 100, idDestinatario: 10 }));
    await tbNota.create(aNota({ idNota: 101, idDestinatario: 10 }));
    await tbNota.create(aNota({ idNota: 102, idDestinatario: 11 }));
  });

  it('records a success, position as text', async () => {
    await expect(tbNota.updateSucesso(aSucesso({ id: 101 }))).resolves.toBe(1);
    // The expected row starts from the factory's defaults, so a column not listed here must be as
    // create left it. sync drops from the 1 that create stores to 0, which makes the note wait for
    // sending.
    expect(await rowsOf('tb_nota', 'WHERE idNota = 101')).toEqual([
      aNota({
        idNota: 101,
        situacao: 'Sucesso',
        baixaDtEntrega: '2024-03-05',
        baixaLatitude: '-23.5',
        baixaLongitude: '-46.6',
        documentoRecebedor: '98765432100',
        nomeRecebedor: 'João',
        sync: 0,
        dateSync: NOW,
        foto: 'file:///dcim/1.jpg',
        identificacao: 'Próprio',
        obsJustificativa: '',
        flagTipoNota: 'E',
        idNotaOcorrencia: '',
      }),
    ]);
  });

  it('records an incident state and marks a note sent', async () => {
    // 'ontem' is no date, yet it comes back unchanged: this update stores the dateSync it is
    // given, while updateSync below writes the time of the clock.
    await tbNota.updateOcorrencia({ id: 100, situacao: 'Ocorrencia', sync: 0, dateSync: 'ontem' });
    expect(percorrerResultados(await tbNota.verifySync())).toEqual([
      expect.objectContaining({ idNota: 100, situacao: 'Ocorrencia', dateSync: 'ontem' }),
    ]);

    await expect(tbNota.updateSync(1, 100)).resolves.toBe(1);
    expect(await tbNota.verifySync()).toHaveLength(0);
    expect(percorrerResultados(await tbNota.getNotaByNotaIdModel(100))).toEqual([
      expect.objectContaining({ sync: 1, dateSync: NOW }),
    ]);
  });

  it('sets the state of every note of one recipient, and says so once', async () => {
    // Two notes change, 100 and 101, but the answer is one text and not a count. Note 102 belongs
    // to recipient 11 and must stay out of the read by state.
    await expect(tbNota.updateStatusNota(10, 'Sucesso')).resolves.toBe('Status atualizado com sucesso!');

    const ids = (rows: { idNota: number }[] | undefined) => rows?.map((row) => row.idNota);
    expect(ids(percorrerResultados(await tbNota.getNotasBySituationModel('Sucesso')))).toEqual([100, 101]);
    expect(ids(percorrerResultados(await tbNota.getNotasByIdDestinatarioModel(11)))).toEqual([102]);
    expect(await tbNota.all()).toHaveLength(3);
  });
});

describe('an update that changes no row', () => {
  // Tables are emptied before each case, so id 9 matches nothing. The calls are wrapped in
  // functions to run inside the test, after that emptying.
  it.each([
    ['tbLista.updateSync', () => tbLista.updateSync(1, 9), 'Error updating obj: id=9'],
    ['tbDestinatarios.updateRota', () => tbDestinatarios.updateRota(9, 1, ''), 'Error inserting obj'],
    ['tbNota.updateSucesso', () => tbNota.updateSucesso(aSucesso({ id: 9 })), 'Error updating obj: id=9'],
    [
      'tbNota.updateOcorrencia',
      () => tbNota.updateOcorrencia({ id: 9, situacao: 'Ocorrencia', sync: 0, dateSync: NOW }),
      'Error updating obj: id=9',
    ],
    ['tbNota.updateSync', () => tbNota.updateSync(1, 9), 'Error updating obj: id=9'],
    [
      'tbNota.updateStatusNota',
      () => tbNota.updateStatusNota(9, 'Sucesso'),
      'Nenhum registro encontrado para atualizar.',
    ],
  ])('%s fails with its text and logs nothing', async (_name, run, text) => {
    await expect(run()).rejects.toThrow(new Error(text));
    // The caller already receives the failure, so it must not appear in the log as well; a queued
    // insert does the opposite.
    expect(lines).toEqual([]);
  });
});
