/*
 * Follows a registration attempt from being handed in, through its state, to being forgotten, on
 * tables emptied before each test. A note holds one row, and the attempt's id decides whether a
 * later call may touch it.
 */
import { emptyTables, fixClock, restoreTables, rowsOf } from '../testing/database';
import { tbRegistro, type RegistroRow } from './tbRegistro';

beforeEach(async () => {
  await restoreTables();
  await emptyTables();
});
afterEach(() => jest.useRealTimers());

/**
 * Cut down to note, attempt and state, so these checks do not depend on the timestamps.
 */
const rows = async () =>
  (await rowsOf<RegistroRow>('tb_registro', 'ORDER BY idNota')).map((row) => [
    row.idNota,
    row.idRegistro,
    row.estado,
  ]);

describe('tb_registro', () => {
  it('holds the latest attempt of each note, stamped when it was handed in and when it got its state', async () => {
    fixClock(new Date('2026-01-05T13:00:00.000Z'));
    await tbRegistro.begin({ idNota: 1, idRegistro: 'a', tipo: 'Sucesso', dados: '{"idNota":1}' });
    expect(await rowsOf('tb_registro')).toEqual([
      {
        idNota: 1,
        idRegistro: 'a',
        tipo: 'Sucesso',
        estado: 'enviando',
        dados: '{"idNota":1}',
        dataRegistro: '2026-01-05T10:00:00-03:00',
        dataEstado: '2026-01-05T10:00:00-03:00',
      },
    ]);
    // Attempt b takes the place of a in note 1's row, while note 2 gets a row of its own.
    await tbRegistro.begin({ idNota: 1, idRegistro: 'b', tipo: 'Ocorrencia', dados: null });
    await tbRegistro.begin({ idNota: 2, idRegistro: 'c', tipo: 'Sucesso', dados: null });
    expect(await rows()).toEqual([
      [1, 'b', 'enviando'],
      [2, 'c', 'enviando'],
    ]);
  });

  it('settles and forgets only the attempt named: a late word about an older one changes nothing', async () => {
    await tbRegistro.begin({ idNota: 1, idRegistro: 'novo', tipo: 'Sucesso', dados: null });
    // Note 1 is stored, but under attempt novo, so settling antigo matches nothing and rejects.
    // Forgetting antigo resolves quietly instead.
    await expect(tbRegistro.settle(1, 'antigo', 'registrado')).rejects.toThrow('Registro não encontrado');
    await tbRegistro.forget(1, 'antigo');
    expect(await rows()).toEqual([[1, 'novo', 'enviando']]);

    await tbRegistro.settle(1, 'novo', 'a confirmar');
    expect(await rows()).toEqual([[1, 'novo', 'a confirmar']]);
    await tbRegistro.forget(1, 'novo');
    expect(await rows()).toEqual([]);
  });
});
