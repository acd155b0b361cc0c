import { asked, resetLocationAccess, setLocationAccess } from '../../platform/fakes/locationAccess';
import { captureLog } from '../../storage/testing/database';
import { pedirPermissaoLocalizacao } from './locationStep';

const lines = captureLog();

beforeEach(() => resetLocationAccess());

it.each([
  ['background granted', { background: true, precise: true }, []],
  ['only precise granted', { precise: true }, ['background']],
  ['nothing granted', {}, ['precise', 'background']],
  ['nothing granted, the driver refuses', { refuse: true }, ['precise', 'background']],
])('%s: asks %j', async (_case, grants, expected) => {
  setLocationAccess(grants);
  await pedirPermissaoLocalizacao();
  expect(asked).toEqual(expected);
  expect(lines).toEqual([]);
});

it('logs a platform that cannot answer, and goes on', async () => {
  setLocationAccess({ failing: true });
  await expect(pedirPermissaoLocalizacao()).resolves.toBeUndefined();
  expect(lines).toEqual(['Erro ao pedir permissão de localização: serviço de permissões indisponível']);
});
