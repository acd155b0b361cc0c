// The device's and the browser's position watch, on the platforms' own APIs stood in for: a watch
// the platform refuses for want of permission is told apart from any other failure.
import { isLocationDenied } from './locationTypes';

/**
 * Jest lifts jest.mock above the declarations and lets its factory use only outside variables
 * whose names begin with "mock".
 */
const mockWatch = jest.fn();
jest.mock('expo-location', () => ({ watchPositionAsync: mockWatch, Accuracy: { High: 4 } }));

type Adapter = typeof import('./location');
/**
 * The full file names load both adapters side by side, whichever platform Jest would resolve
 * './location' to.
 */
const device = jest.requireActual<Adapter>('./location.ts');
const web = jest.requireActual<Adapter>('./location.web.ts');

/** The failures a watch reported, as denied or not. */
async function failuresOf(start: (onError: (error: unknown) => void) => void): Promise<boolean[]> {
  const failures: unknown[] = [];
  start((error) => failures.push(error));
  // The device adapter reports a refusal from a promise callback; setImmediate fires after those
  // callbacks have run, so the list is complete when read.
  await new Promise(setImmediate);
  return failures.map(isLocationDenied);
}

describe('on a device', () => {
  it.each([
    [
      'no permission',
      { code: 'ERR_LOCATION_UNAUTHORIZED', message: 'Not authorized to use location services' },
      [true],
    ],
    [
      'the location turned off',
      { code: 'ERR_LOCATION_UNAVAILABLE', message: 'Location is unavailable' },
      [false],
    ],
  ])('a watch refused for %s', async (_case, failure, expected) => {
    // The code sits on a real Error because the adapter decides by the code and takes the message
    // from an Error instance.
    mockWatch.mockRejectedValueOnce(Object.assign(new Error(failure.message), { code: failure.code }));
    expect(await failuresOf((onError) => device.watchPosition(1000, () => {}, onError))).toEqual(expected);
  });

  it('reports nothing for a watch stopped before the platform answered', async () => {
    mockWatch.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'ERR_LOCATION_UNAUTHORIZED' }));
    // The trailing call stops the watch at once, before the rejection is delivered, so the
    // adapter's stopped flag holds the report back.
    expect(await failuresOf((onError) => device.watchPosition(1000, () => {}, onError)())).toEqual([]);
  });
});

describe('in a browser', () => {
  const geolocation = { watchPosition: jest.fn(), clearWatch: jest.fn() };
  beforeAll(() => {
    // The adapter reads navigator when a watch starts, not on load, so defining it here is early
    // enough. It must be configurable for afterAll to delete it.
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  it.each([
    ['the site refused', 1, [true]],
    ['no position to be had', 2, [false]],
  ])('a watch failing because %s', async (_case, code, expected) => {
    geolocation.watchPosition.mockImplementationOnce((_ok, fail: (error: unknown) => void) => {
      // Both cases carry the same message, so only the code can tell them apart: 1 counts as
      // denied, 2 does not. The failure arrives before the watch id is returned.
      fail({ code, message: 'User denied Geolocation' });
      return 7;
    });
    expect(await failuresOf((onError) => web.watchPosition(1000, () => {}, onError))).toEqual(expected);
  });
});
