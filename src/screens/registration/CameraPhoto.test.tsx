/*
 * Walks through the camera screen from permission to handed-back photo, on the navigator that
 * renderRegistration builds, with a shared fake in place of the platform camera. A test sets the
 * fake's answers, positions or shot first, since permission is requested as soon as the screen
 * loads, and afterwards reads which requests and shots reached it. openCamera opens the screen
 * from Inicio and collects whatever comes back under 'photo', so an empty array proves that
 * leaving handed nothing over. The captured log is the third witness: it shows which failures were
 * caught and reported.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { fakeCamera } from '../../platform/fakes/camera';
import { tbUser } from '../../storage';
import { captureLog, emptyTables } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { onHandedBack } from './testing/handedBack';
import { current, open, renderRegistration, type Navigation } from './testing/renderRegistration';

/**
 * The tests keep this one array and compare its contents, so cases expecting [] depend on no lines
 * being left from a test that logged a failure.
 */
const lines = captureLog();

// The fake is module state that tests overwrite, so without the reset a refused permission or an
// empty camera list would leak into the next test. The driver is created after the tables are
// emptied, or it would be deleted again.
beforeEach(async () => {
  fakeCamera.reset();
  await emptyTables();
  await tbUser.create(aDriver());
});

const NEEDS_PERMISSION = 'Permissão de câmera necessária';
const NO_CAMERA = 'Câmera não disponível';

/** Opened from the stack's home, which receives what the camera hands back. */
async function openCamera(): Promise<{ navigation: Navigation; photos: unknown[] }> {
  const photos: unknown[] = [];
  const navigation = renderRegistration();
  await open(navigation, 'Camera', { returnTo: 'Inicio' });
  // Listening starts before any press, so a photo handed back later in the test cannot be missed.
  onHandedBack(navigation, 'photo', (photo) => photos.push(photo));
  // Lets a permission answer that is already settled reach the screen. An answer still pending
  // leaves it on the spinner, which the loading test relies on.
  await act(async () => {});
  return { navigation, photos };
}

/**
 * Returns the status untouched; it marks the rows whose answer is not a grant. failing builds an
 * Error instead, which stands for a request that throws rather than one that answers.
 */
const refused = (status: string) => status;
const failing = (message: string) => new Error(message);

describe('CameraPhoto permissions', () => {
  it.each([
    ['granted', 'granted', 'preview', []],
    ['refused', refused('denied'), NEEDS_PERMISSION, []],
    ['an answer other than granted', refused('undetermined'), NEEDS_PERMISSION, []],
    [
      'the request throwing',
      failing('serviço de câmera parado'),
      NEEDS_PERMISSION,
      ['Error requesting permissions: serviço de câmera parado'],
    ],
  ])('the camera %s', async (_name, camera, shown, logged) => {
    fakeCamera.answers = { camera };
    await openCamera();
    // 'preview' is a marker in the table, not a text on screen; the other rows give the title to
    // look for.
    if (shown === 'preview') {
      expect(await screen.findByTestId('camera-preview')).toBeOnTheScreen();
      expect(screen.getByTestId('camera-shutter')).toBeOnTheScreen();
    } else {
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByTestId('camera-preview')).toBeNull();
      expect(screen.queryByTestId('camera-shutter')).toBeNull();
    }
    // Still photos record no sound: the microphone is never asked for.
    expect(fakeCamera.requests).toEqual(['camera']);
    // A plain refusal logs nothing; the row with the thrown error expects its message after the
    // prefix.
    expect(lines).toEqual(logged);
  });

  it('shows the spinner and "Carregando câmera..." until the answer is in', async () => {
    let answer: (status: string) => void = () => {};
    // The Promise constructor runs its callback at once, so answer is already the real resolver
    // when openCamera starts.
    fakeCamera.answers.camera = new Promise((resolve) => (answer = resolve));
    await openCamera();
    expect(screen.getByText('Carregando câmera...')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe('large');
    // Resolving inside act lets the state changes that follow the answer finish before the next
    // check.
    await act(async () => answer('granted'));
    expect(await screen.findByTestId('camera-preview')).toBeOnTheScreen();
    expect(screen.queryByText('Carregando câmera...')).toBeNull();
  });
});

describe('CameraPhoto refused', () => {
  it('tells why, asks again on a tap and shows the preview once granted', async () => {
    fakeCamera.answers = { camera: 'denied' };
    await openCamera();
    const box = await screen.findByTestId('camera-refused');
    expect(box).toHaveTextContent(/O acesso à câmera foi recusado/);
    // The first request has already ended as denied, so this new answer can reach the screen only
    // through a second request.
    fakeCamera.answers = { camera: 'granted' };
    fireEvent.press(screen.getByTestId('camera-ask-again'));
    expect(await screen.findByTestId('camera-preview')).toBeOnTheScreen();
    expect(fakeCamera.requests).toEqual(['camera', 'camera']);
  });

  it.each([
    ['the permission refused', () => (fakeCamera.answers = { camera: 'denied' })],
    ['no camera at all', () => (fakeCamera.positions = [])],
  ])('goes back without a photo with %s', async (_case, arrange) => {
    // Runs inside the test because table rows are built while tests are collected; a plain
    // assignment there would be undone by the reset in beforeEach.
    arrange();
    const { navigation, photos } = await openCamera();
    fireEvent.press(await screen.findByTestId('camera-refused-back'));
    await waitFor(() => expect(current(navigation)).toBe('Inicio'));
    expect(photos).toEqual([]);
  });
});

describe('CameraPhoto devices', () => {
  it('starts on the back camera and switches between back and front', async () => {
    await openCamera();
    // The screen passes no label itself, so this one comes from the preview and tells which device
    // it was given.
    expect(screen.getByTestId('camera-preview').props.accessibilityLabel).toBe('câmera back');
    fireEvent.press(screen.getByTestId('camera-switch'));
    expect(screen.getByTestId('camera-preview').props.accessibilityLabel).toBe('câmera front');
    fireEvent.press(screen.getByTestId('camera-switch'));
    expect(screen.getByTestId('camera-preview').props.accessibilityLabel).toBe('câmera back');
  });

  it('shows "Câmera não disponível" after switching on a phone without a front camera', async () => {
    // The switch still moves the state to the front position; no device is found there, and the
    // notice replaces the preview.
    fakeCamera.positions = ['back'];
    await openCamera();
    fireEvent.press(screen.getByTestId('camera-switch'));
    expect(screen.getByText(NO_CAMERA)).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('shows "Câmera não disponível" on a phone without any camera', async () => {
    fakeCamera.positions = [];
    await openCamera();
    expect(screen.getByText(NO_CAMERA)).toBeOnTheScreen();
  });
});

describe('CameraPhoto shots', () => {
  it.each([
    ['a file path on the phone', '/data/user/0/cache/Camera/a.jpg', 'file:///data/user/0/cache/Camera/a.jpg'],
    [
      'a file address on the phone',
      'file:///data/user/0/cache/Camera/b.jpg',
      'file:///data/user/0/cache/Camera/b.jpg',
    ],
    [
      'a data address in the browser',
      'data:image/png;base64,iVBORw0KGgo=',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
  ])('hands over exactly one record for %s and closes', async (_name, path, uri) => {
    fakeCamera.shot = { path };
    const { navigation, photos } = await openCamera();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    // Pressed again with no wait in between, while the first shot is still pending, so the second
    // tap must be stopped by the screen's own guard.
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(current(navigation)).toBe('Inicio'));
    expect(photos).toEqual([{ uri }]);
    // One entry means the second tap never reached the camera, which a single record alone would
    // not prove.
    expect(fakeCamera.shots).toEqual([{ qualityPrioritization: 'quality', enableAutoRedEyeReduction: true }]);
    expect(lines).toEqual([]);
  });

  it('logs a failed shot and stays, ready for another', async () => {
    fakeCamera.shot = new Error('falha no sensor');
    const { navigation, photos } = await openCamera();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(lines).toEqual(['Error taking photo: falha no sensor']));
    expect(current(navigation)).toBe('Camera');
    expect(photos).toEqual([]);

    // This second shot works only if the failure released the shutter guard as well as the state.
    fakeCamera.shot = { path: '/data/user/0/cache/Camera/c.jpg' };
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(current(navigation)).toBe('Inicio'));
    expect(photos).toEqual([{ uri: 'file:///data/user/0/cache/Camera/c.jpg' }]);
  });

  it('goes back without a photo from the back button', async () => {
    const { navigation, photos } = await openCamera();
    fireEvent.press(screen.getByTestId('camera-back'));
    await waitFor(() => expect(current(navigation)).toBe('Inicio'));
    expect(photos).toEqual([]);
    expect(fakeCamera.shots).toEqual([]);
  });

  it('goes back instead of failing when opened without its photo action', async () => {
    const navigation = renderRegistration();
    // The cast gets past the parameter types to open the screen without returnTo.
    await open(navigation, 'Camera', {} as never);
    await waitFor(() => expect(current(navigation)).toBe('Inicio'));
    // The screen must leave without showing the driver a permission prompt for a camera that will
    // not be used.
    expect(fakeCamera.requests).toEqual([]);
  });
});
