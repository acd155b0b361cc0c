/*
 * Tests how the app checks and asks for precise location, on the device and on the web. Each case
 * queues the platform's answers on shared mocks, loads a fresh copy of the device module and
 * compares the result with the dialogs and requests that were made. The order matters: answers
 * must be queued before the call that uses them.
 */
import type { Alert } from 'react-native';

import type { LocationReason } from './locationAccessTypes';

// The OS permission store and dialogs cannot run here; their answers are stood in for. The same
// stand-ins serve every fresh copy of the module.
const mockLocation = {
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
};
const mockAlert = jest.fn<void, Parameters<typeof Alert.alert>>();
jest.mock('expo-location', () => mockLocation);
// Virtual, so Jest does not need to find the real package. Only Alert is supplied, as no test here
// opens the settings.
jest.mock('react-native', () => ({ Alert: { alert: mockAlert } }), { virtual: true });

const current = mockLocation.getForegroundPermissionsAsync;
const request = mockLocation.requestForegroundPermissionsAsync;
const alert = mockAlert;

type Device = typeof import('./locationAccess.native');
const loadDevice = (): Device => {
  let device: Device | undefined;
  // A fresh module per case: a "not now" lasts for the app's run.
  jest.isolateModules(() => {
    // The isolated registry gives this copy its own declined flag, starting at false. The callback
    // runs synchronously, so device is set by the time it is returned.
    device = jest.requireActual<Device>('./locationAccess.native.ts');
  });
  return device!;
};
const web = jest.requireActual<Device>('./locationAccess.ts');

const REASON: LocationReason = { title: 'Por quê', message: 'Para registrar', accept: 'Sim', decline: 'Não' };
const FINE = { status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } };
/**
 * Granted, yet not enough: precise() also wants the accuracy to be 'fine', so this counts as no
 * access and the driver may still be asked.
 */
const COARSE = { status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } };
const UNASKED = { status: 'undetermined', canAskAgain: true, android: { accuracy: 'none' } };
const REFUSED_FOR_GOOD = { status: 'denied', canAskAgain: false, android: { accuracy: 'none' } };

/** The driver's answer to the explanation: the button pressed, or the dialog dismissed. */
function answerExplanation(choice: 'accept' | 'decline' | 'dismiss') {
  // The index follows the order in which explain() lists its buttons: 0 declines, 1 accepts.
  // Swapping them there would reverse the answers here.
  alert.mockImplementationOnce((_title, _message, buttons, options) => {
    if (choice === 'dismiss') options?.onDismiss?.();
    else buttons?.[choice === 'accept' ? 1 : 0]?.onPress?.();
  });
}

// A reset also drops answers queued but never used, which would otherwise reach the next case.
beforeEach(() => jest.resetAllMocks());

it.each([
  ['precise granted', FINE, true],
  ['only approximate granted', COARSE, false],
  ['refused', { status: 'denied', android: { accuracy: 'none' } }, false],
  ['granted where the platform has no accuracy level', { status: 'granted' }, true],
])('precise access, %s', async (_case, answer, expected) => {
  current.mockResolvedValueOnce(answer);
  await expect(loadDevice().hasPreciseLocation()).resolves.toBe(expected);
});

describe('asking on the device', () => {
  // Columns: name, permission beforehand, answer to the explanation, the platform's answer,
  // expected result. An undefined answer means that step must not be reached. In the second row
  // COARSE is not precise, the driver accepts, the platform gives FINE, and the result is true.
  it.each<[string, object, 'accept' | 'decline' | 'dismiss' | undefined, object | undefined, boolean]>([
    ['explains, then asks the platform', UNASKED, 'accept', FINE, true],
    ['explains, then asks for precise where only approximate is granted', COARSE, 'accept', FINE, true],
    ['the driver grants only the approximate position', UNASKED, 'accept', COARSE, false],
    ['"not now": the platform is not asked', UNASKED, 'decline', undefined, false],
    ['the explanation dismissed: the platform is not asked', UNASKED, 'dismiss', undefined, false],
    ['refused for good: neither explains nor asks', REFUSED_FOR_GOOD, undefined, undefined, false],
    ['already granted: neither explains nor asks', FINE, undefined, undefined, true],
  ])('%s', async (_case, before, choice, after, granted) => {
    current.mockResolvedValueOnce(before);
    // Without a queued answer an unexpected explanation would never resolve, so the case would
    // time out rather than pass.
    if (choice) answerExplanation(choice);
    if (after) request.mockResolvedValueOnce(after);

    await expect(loadDevice().askPreciseLocation(REASON)).resolves.toBe(granted);

    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual(
      choice ? [['Por quê', 'Para registrar']] : [],
    );
    // The platform's question is expected exactly when the row supplies an answer for it.
    expect(request).toHaveBeenCalledTimes(after ? 1 : 0);
    expect(mockLocation.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('after "not now", asks nothing more until the app starts again', async () => {
    const device = loadDevice();
    // Not the "Once" form, because the permission is read by both calls on this copy and again by
    // the fresh one.
    current.mockResolvedValue(UNASKED);
    answerExplanation('decline');
    await device.askPreciseLocation(REASON);
    // The permission could still be asked for, so only the remembered refusal makes this false.
    await expect(device.askPreciseLocation(REASON)).resolves.toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();

    answerExplanation('accept');
    request.mockResolvedValueOnce(FINE);
    // A new copy stands for the app's restart: the refusal is forgotten and the explanation is
    // shown again.
    await expect(loadDevice().askPreciseLocation(REASON)).resolves.toBe(true);
  });
});

it('takes access as granted on the web, asking nothing', async () => {
  await expect(web.hasPreciseLocation()).resolves.toBe(true);
  await expect(web.askPreciseLocation(REASON)).resolves.toBe(true);
  // These mocks would record a call had the web module reached for the device's dialogs.
  expect(request).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});
