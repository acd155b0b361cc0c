/*
 * Checks the photo camera's state as pure functions: actions are folded into a state, and the
 * display function turns that state and a device flag into a view and a shutter flag. The reducer
 * tests follow the order of a real opening, from the permission answer through the ready preview
 * to the shot. The display table sets the fields directly, so it can also reach combinations
 * without replaying actions.
 */
import {
  cameraDisplay,
  cameraReducer,
  initialCameraState,
  type CameraAction,
  type CameraState,
} from './cameraState';

const fold = (actions: CameraAction[], from: CameraState = initialCameraState) =>
  actions.reduce(cameraReducer, from);

/**
 * Ends with permission but without a ready preview, so a test that wants to shoot must add
 * CAMERA_READY.
 */
const granted: CameraAction[] = [
  { type: 'REQUEST_PERMISSIONS_START' },
  { type: 'REQUEST_PERMISSIONS_END', granted: true },
];

describe('cameraReducer', () => {
  it('starts on the back camera, asking, without permission', () => {
    // `requesting` starts true, so the first view is "loading" and not a refusal that nobody has
    // given yet.
    expect(initialCameraState).toEqual({
      position: 'back',
      hasPermission: false,
      requesting: true,
      ready: false,
      shooting: false,
    });
  });

  it('keeps the answer of the permission requests', () => {
    expect(fold(granted)).toMatchObject({ requesting: false, hasPermission: true });
    // No start action is needed here, because the initial state is already requesting.
    expect(fold([{ type: 'REQUEST_PERMISSIONS_END', granted: false }])).toMatchObject({
      requesting: false,
      hasPermission: false,
    });
  });

  it('toggles the position and waits for the new preview before a shot', () => {
    const ready = fold([...granted, { type: 'CAMERA_READY' }]);
    // Permission holds for both cameras, but readiness belongs to one preview, so the switch drops
    // `ready`.
    const front = cameraReducer(ready, { type: 'CHANGE_CAMERA' });
    expect(front).toMatchObject({ position: 'front', ready: false });
    expect(cameraReducer(front, { type: 'CHANGE_CAMERA' }).position).toBe('back');
  });

  it('takes one shot at a time; a failed one allows the next', () => {
    const ready = fold([...granted, { type: 'CAMERA_READY' }]);
    const shooting = cameraReducer(ready, { type: 'TAKE_PICTURE_START' });
    expect(cameraDisplay(shooting, true).canShoot).toBe(false);
    // The error clears `shooting` alone. `ready` is still true from before the shot, so the
    // shutter works again without a new CAMERA_READY.
    expect(cameraDisplay(cameraReducer(shooting, { type: 'TAKE_PICTURE_ERROR' }), true).canShoot).toBe(true);
  });
});

describe('cameraDisplay', () => {
  const state = (over: Partial<CameraState>): CameraState => ({ ...initialCameraState, ...over });
  // The rows fix the precedence: an open request hides a permission already held, and a missing
  // permission hides a missing device. The last two differ in `ready` alone, which decides the
  // shutter but not the view.
  it.each([
    [state({ requesting: true, hasPermission: true }), true, 'loading', false],
    [state({ requesting: false, hasPermission: false }), true, 'noPermission', false],
    [state({ requesting: false, hasPermission: false }), false, 'noPermission', false],
    [state({ requesting: false, hasPermission: true }), false, 'noCamera', false],
    [state({ requesting: false, hasPermission: true, ready: false }), true, 'preview', false],
    [state({ requesting: false, hasPermission: true, ready: true }), true, 'preview', true],
  ])('%o with a device %s shows %s, shutter %s', (given, hasDevice, view, canShoot) => {
    expect(cameraDisplay(given, hasDevice)).toEqual({ view, canShoot });
  });
});
