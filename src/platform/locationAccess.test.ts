import * as Location from 'expo-location';

// The OS permission store cannot run here; its answers are stood in for.
jest.mock('expo-location', () => ({
  getBackgroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));
const foreground = jest.mocked(Location.getForegroundPermissionsAsync);

const device = jest.requireActual('./locationAccess.native.ts');
const web = jest.requireActual('./locationAccess.ts');

it.each([
  ['precise granted', { status: 'granted', android: { accuracy: 'fine' } }, true],
  ['only approximate granted', { status: 'granted', android: { accuracy: 'coarse' } }, false],
  ['refused', { status: 'denied', android: { accuracy: 'none' } }, false],
  ['granted where the platform has no accuracy level', { status: 'granted' }, true],
])('precise access, %s', async (_case, answer, expected) => {
  foreground.mockResolvedValueOnce(answer as never);
  await expect(device.hasPreciseLocation()).resolves.toBe(expected);
});

it('takes every access as granted on the web, asking nothing', async () => {
  for (const name of [
    'hasBackgroundLocation',
    'hasPreciseLocation',
    'askPreciseLocation',
    'askBackgroundLocation',
  ]) {
    await expect(web[name]()).resolves.toBe(true);
  }
  expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});
