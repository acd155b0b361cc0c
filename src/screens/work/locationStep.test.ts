/*
 * Runs the location request against a fake permission service, checking which permissions it asks
 * for, the reason given with them, and that a platform failure is logged while the promise still
 * resolves.
 */
import { asked, reasons, resetLocationAccess, setLocationAccess } from '../../platform/fakes/locationAccess';
import { captureLog } from '../../storage/testing/database';
import { MOTIVO_LOCALIZACAO, pedirPermissaoLocalizacao } from './locationStep';

const lines = captureLog();

beforeEach(() => resetLocationAccess());

it.each([
  ['precise granted', { precise: true }, []],
  ['nothing granted', {}, ['precise']],
  ['nothing granted, the driver refuses', { refuse: true }, ['precise']],
])('%s: asks %j, background access never', async (_case, grants, expected) => {
  setLocationAccess(grants);
  await pedirPermissaoLocalizacao();
  expect(asked).toEqual(expected);
  // Maps over the expected questions, so the granted case compares with an empty list and proves
  // no explanation was shown.
  expect(reasons).toEqual(expected.map(() => MOTIVO_LOCALIZACAO));
  expect(lines).toEqual([]);
});

it('logs a platform that cannot answer, and goes on', async () => {
  setLocationAccess({ failing: true });
  await expect(pedirPermissaoLocalizacao()).resolves.toBeUndefined();
  expect(lines).toEqual(['Erro ao pedir permissão de localização: serviço de permissões indisponível']);
});
