/*
 * Runs the scanning screen's reducer and its display function as plain functions, with nothing
 * rendered. The reducer tests replay a list of actions through `fold` and look at the state that
 * comes out; the display tests hand in a state together with the device and focus flags. Most
 * expectations name just the fields a step is about, so a field left out of them is not checked
 * there.
 */
import type { VolumeRecord } from '../../manifest/volumes';
import {
  cameraCodeDisplay,
  cameraCodeReducer,
  initialCameraCodeState,
  type CameraCodeAction,
  type CameraCodeState,
} from './cameraCodeState';

/**
 * `ordem` is kept apart from `idVolume` on purpose: volume 3 has stop 13, so a display that showed
 * the id in place of the stop would fail.
 */
const volume = (n: number): VolumeRecord => ({ idVolume: n, nroEtiqueta: `E${n}`, ordem: n + 10 });
/**
 * The optional start state lets a test go on from an earlier result instead of replaying its
 * actions.
 */
const fold = (actions: CameraCodeAction[], from: CameraCodeState = initialCameraCodeState) =>
  actions.reduce(cameraCodeReducer, from);

describe('cameraCodeReducer', () => {
  it('types in upper case; a read empties the field, clears the flag and closes the dialog', () => {
    const typed = fold([{ type: 'OPEN_MANUAL' }, { type: 'CHANGE_CODE', text: 'e1x' }]);
    expect(typed).toMatchObject({ manualOpen: true, manualCode: 'E1X' });
    // Starts from `typed`, so the refusal meets an open dialog with a code in it: both must
    // survive, and only the flag changes.
    const refused = fold([{ type: 'CODE_REJECTED' }], typed);
    expect(refused).toMatchObject({ manualOpen: true, naoEncontrado: true, manualCode: 'E1X' });
    // `lidos` replaces the list in the state and is not appended to it, so the action has to carry
    // the whole list.
    expect(fold([{ type: 'CODE_READ', lidos: [volume(1)] }], refused)).toMatchObject({
      manualOpen: false,
      manualCode: '',
      naoEncontrado: false,
      lidos: [volume(1)],
    });
  });

  it('"Fechar" keeps the flag, so the next opening still shows it', () => {
    // Among the reducer's actions only CODE_READ lowers the flag, so neither opening nor closing
    // the dialog may touch it.
    const state = fold([{ type: 'CODE_REJECTED' }, { type: 'OPEN_MANUAL' }, { type: 'CLOSE_MANUAL' }]);
    expect(state).toMatchObject({ manualOpen: false, naoEncontrado: true });
  });

  it('takes both lists and the permission as loaded; leaves the record as it was on others', () => {
    const loaded = fold([
      { type: 'PERMISSION', granted: true },
      { type: 'VOLUMES_LOADED', esperados: [volume(1), volume(2)], lidos: [volume(2)] },
    ]);
    expect(loaded).toMatchObject({
      hasPermission: true,
      esperados: [volume(1), volume(2)],
      lidos: [volume(2)],
    });
    // `toBe` asks for the very same object, so an equal copy would fail. The cast is needed
    // because the type is not in the union.
    expect(cameraCodeReducer(loaded, { type: 'OUTRA' } as unknown as CameraCodeAction)).toBe(loaded);
  });

  it('waits for the answer to a question asked again, then takes it', () => {
    const steps: CameraCodeAction[] = [
      { type: 'PERMISSION', granted: false },
      { type: 'PERMISSION_ASKED' },
      { type: 'PERMISSION', granted: true },
    ];
    // Folds the first one, two and three actions, each from the initial state, which gives the
    // state after every step.
    const seen = steps.map((_, n) => fold(steps.slice(0, n + 1)));
    expect(seen.map(({ hasPermission, asking }) => ({ hasPermission, asking }))).toEqual([
      { hasPermission: false, asking: false },
      { hasPermission: false, asking: true },
      { hasPermission: true, asking: false },
    ]);
  });
});

describe('cameraCodeDisplay', () => {
  const granted = { ...initialCameraCodeState, hasPermission: true };
  // The columns after the name are the state, `hasDevice`, `focused`, the expected view and
  // whether the scanner runs. An open dialog keeps the preview but stops the scanner.
  it.each<[string, CameraCodeState, boolean, boolean, string, boolean]>([
    ['camera, permission and focus', granted, true, true, 'preview', true],
    ['the manual dialog open', { ...granted, manualOpen: true }, true, true, 'preview', false],
    ['no focus', granted, true, false, 'nothing', false],
    ['no back camera yet', granted, false, true, 'loading', false],
    ['no permission', initialCameraCodeState, true, true, 'noPermission', false],
    ['the permission asked again', { ...initialCameraCodeState, asking: true }, true, true, 'loading', false],
  ])('%s', (_case, state, hasDevice, focused, view, scannerActive) => {
    expect(cameraCodeDisplay(state, hasDevice, focused)).toMatchObject({ view, scannerActive });
  });

  it('counts the reads and shows the stop of the newest; "Ok" only with a code typed', () => {
    expect(cameraCodeDisplay(granted, true, true)).toMatchObject({
      count: 0,
      volumesTexto: '0 de 0 volumes',
      ultimaOrdem: undefined,
      okEnabled: false,
    });
    const esperados = [1, 2, 3, 4, 5, 6, 7, 8].map(volume);
    // The newest read comes first in `lidos`: volume 3 leads, so the stop shown is 3 + 10 = 13.
    const state = { ...granted, esperados, lidos: [volume(3), volume(1)], manualCode: 'X' };
    expect(cameraCodeDisplay(state, true, true)).toMatchObject({
      count: 2,
      volumesTexto: '2 de 8 volumes',
      ultimaOrdem: '13',
      okEnabled: true,
    });
    // Singular or plural follows the number expected, not the number read: 0 of 1 gives "volume",
    // while 0 of 0 above gives "volumes".
    expect(cameraCodeDisplay({ ...granted, esperados: [volume(1)] }, true, true).volumesTexto).toBe(
      '0 de 1 volume',
    );
  });
});
