/*
 * Exercises the drafts table through its own methods and checks the stored rows directly. Every
 * test starts from restored, emptied tables, so the expected row lists are complete and a leftover
 * draft would fail them. The pair of note and form identifies a draft: saving, looking up and
 * removing all go by both.
 */
import { emptyTables, fixClock, restoreTables, rowsOf } from '../testing/database';
import { tbRascunho, type RascunhoRow } from './tbRascunho';

beforeEach(async () => {
  await restoreTables();
  await emptyTables();
});
afterEach(() => jest.useRealTimers());

describe('tb_rascunho', () => {
  it('keeps one draft per note and form, the latest write in place of the one before', async () => {
    // Saved at 13:00 UTC, the drafts are expected back as 10:00 with offset -03:00.
    fixClock(new Date('2026-01-05T13:00:00.000Z'));
    await tbRascunho.save(1, 'Sucesso', '{"nomeRecebedor":"Ana"}');
    await tbRascunho.save(1, 'Ocorrencia', '{"baixaObs":"fechado"}');
    await tbRascunho.save(1, 'Sucesso', '{"nomeRecebedor":"Ana Paula"}');
    await tbRascunho.save(2, 'Sucesso', '{}');

    // Four saves leave three rows, and within note 1 the order by tipo puts Ocorrencia before
    // Sucesso.
    expect(await rowsOf<RascunhoRow>('tb_rascunho', 'ORDER BY idNota, tipo')).toEqual([
      {
        idNota: 1,
        tipo: 'Ocorrencia',
        dados: '{"baixaObs":"fechado"}',
        dataRascunho: '2026-01-05T10:00:00-03:00',
      },
      {
        idNota: 1,
        tipo: 'Sucesso',
        dados: '{"nomeRecebedor":"Ana Paula"}',
        dataRascunho: '2026-01-05T10:00:00-03:00',
      },
      { idNota: 2, tipo: 'Sucesso', dados: '{}', dataRascunho: '2026-01-05T10:00:00-03:00' },
    ]);
    const found = await tbRascunho.ofNota(1, 'Sucesso');
    expect([found.length, found.item(0).dados]).toEqual([1, '{"nomeRecebedor":"Ana Paula"}']);
    expect((await tbRascunho.ofNota(3, 'Sucesso')).length).toBe(0);
  });

  it("removes only the named form's draft", async () => {
    await tbRascunho.save(1, 'Sucesso', '{}');
    await tbRascunho.save(1, 'Ocorrencia', '{}');
    await tbRascunho.remove(1, 'Sucesso');
    // Note 9 has no draft: the removal must still resolve and touch nothing.
    await tbRascunho.remove(9, 'Sucesso');
    expect((await rowsOf<RascunhoRow>('tb_rascunho')).map((row) => [row.idNota, row.tipo])).toEqual([
      [1, 'Ocorrencia'],
    ]);
  });
});
