/*
 * Exercises the geocoder over HTTP against a sandbox service, then checks the address formatting
 * on its own with plain objects. The sandbox is started once and shared, with its faults and
 * recorded requests cleared before each test.
 */
import { startSandbox, type Sandbox } from '../../../sandbox';
import { reverseGeocode as sandboxAnswer } from '../../../sandbox/geocoder';
import { overrideSettings } from '../../config/settings';
import { captureLog } from '../../storage/testing/database';
import { enderecoDaResposta, reverseGeocode } from './geocoder';

let sandbox: Sandbox;
// The service address is known only after the sandbox has started, so the setting is overridden
// after the await.
beforeAll(async () => {
  sandbox = await startSandbox();
  overrideSettings({ geocoderUrl: sandbox.geocoderUrl });
});
afterAll(() => sandbox.stop());
// A fault left over would break the next case, and an older request would be the one read at index
// 0.
beforeEach(() => {
  sandbox.clearFaults();
  sandbox.clearRequests();
});

const campinas = { latitude: -22.9056, longitude: -47.0608 };

describe('reverse geocoding', () => {
  const log = captureLog();

  it('asks for the position and gives "number road, city, state"', async () => {
    // The expected text is built from the sandbox's own answer for the same position, so no
    // address is written into the test.
    const { address } = sandboxAnswer(campinas.latitude, campinas.longitude) as {
      address: { house_number: string; road: string; city: string; state: string };
    };
    expect(await reverseGeocode(campinas)).toBe(
      `${address.house_number} ${address.road}, ${address.city}, ${address.state}`,
    );
    const [request] = sandbox.requests({ endpoint: 'api/geocode' });
    expect(request.query).toEqual({ lat: '-22.9056', lon: '-47.0608' });
  });

  // Each case reaches the fallback differently: the 500 by the `ok` check, the bad body by
  // `json()` rejecting, the drop by `fetch` rejecting.
  it.each([
    ['the service fails', () => sandbox.fault('api/geocode', { status: 500 })],
    ['the answer is not JSON', () => sandbox.fault('api/geocode', { notJson: true })],
    ['the connection drops', () => sandbox.fault('api/geocode', { drop: true })],
  ])('falls back to "lat, lon" when %s', async (_name, fault) => {
    fault();
    expect(await reverseGeocode(campinas)).toBe('-22.9056, -47.0608');
    expect(log.some((line) => line.startsWith('Erro na geocodificação reversa:'))).toBe(true);
  });

  it('falls back for a position the service cannot place', async () => {
    expect(await reverseGeocode({ latitude: 60, longitude: 10 })).toBe('60, 10');
  });

  // A house number or state alone is no address: "10" with "SP" gives undefined, while a city
  // alone is enough.
  it.each([
    [
      'all four parts',
      { house_number: '10', road: 'Rua A', city: 'Campinas', state: 'São Paulo' },
      '10 Rua A, Campinas, São Paulo',
    ],
    [
      'no house number',
      { road: 'Rua A', city: 'Campinas', state: 'São Paulo' },
      'Rua A, Campinas, São Paulo',
    ],
    ['no state', { house_number: '10', road: 'Rua A', city: 'Campinas' }, '10 Rua A, Campinas'],
    ['only the city', { city: 'Campinas', state: 'SP' }, 'Campinas, SP'],
    ['no road and no city', { house_number: '10', state: 'SP' }, undefined],
    ['no address', undefined, undefined],
  ])('answer with %s', (_name, address, text) => {
    expect(enderecoDaResposta({ address })).toBe(text);
  });
});
