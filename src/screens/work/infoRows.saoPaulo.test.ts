/**
 * @jest-environment ./src/storage/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { updateNotaSucessoSQLite } from '../../manifest';
import { tbNota } from '../../storage';
import { emptyTables, restoreTables, rowsOf } from '../../storage/testing/database';
import { aNota } from '../../storage/testing/factories';
import { notaLinha } from './infoRows';
import type { NotaRow } from '../../storage';

/**
 * 'Sucesso' with `sync: 1` leads `notaLinha` to its date branch; a null `baixaDtEntrega` would
 * fall back to `dateSync`.
 */
const delivered = (baixaDtEntrega: string | null, dateSync = '2026-12-25T09:00:00-03:00') =>
  notaLinha(aNota({ situacao: 'Sucesso', sync: 1, baixaDtEntrega, dateSync })).description;

describe('the delivery time on "Info", on a device in Brasília time', () => {
  it('shows a delivery made at 06:27 at 06:27, as the registration stores it', async () => {
    await restoreTables();
    await emptyTables();
    await tbNota.create(aNota({ idNota: 1 }));
    // Two times go in, ending in :50 and :41. The row must show the one from the `Date` argument,
    // whose month 11 is December because months count from zero.
    await updateNotaSucessoSQLite(
      { idNota: 1 },
      { latitude: -22.9, longitude: -47.06 },
      { nomeRecebedor: 'Ana', documentoRecebedor: '1', idIdentificacaoRecebedor: '1' },
      1,
      '2026-12-25T06:27:50-03:00',
      '',
      '',
      'Entrega',
      new Date(2026, 11, 25, 6, 27, 41),
    );
    const [nota] = await rowsOf<NotaRow>('tb_nota');
    expect(notaLinha(nota).description).toBe('25/12/2026 ás 06:27:41');
  });

  // 09:27:41Z less three hours is 06:27:41 here, and a time without offset is read as local. The
  // bare date must skip that conversion: midnight UTC would be 21:00 on the 24th.
  it.each([
    ['an instant with its offset', '2026-12-25T06:27:41-03:00', '25/12/2026 ás 06:27:41'],
    ['an instant in UTC', '2026-12-25T09:27:41Z', '25/12/2026 ás 06:27:41'],
    ['a local date and time', '2026-12-25T06:27:41', '25/12/2026 ás 06:27:41'],
    ['a date alone, from an older version', '2026-12-25', '25/12/2026'],
  ])('%s', (_case, stored, shown) => {
    expect(delivered(stored)).toBe(shown);
  });
});
