// With edge-to-edge drawing the Android window no longer shrinks for the keyboard: every screen
// and dialog with a text field moves that field and its button clear of the keyboard by itself.
// Played here as the device reports it: each view's layout, then the keyboard's frame.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import App from '../../src/app/App';
import { createAppStore } from '../../src/state';
import { KeyboardPortal, KeyboardScrollView } from '../../src/platform/keyboardAvoidance';
import { DialogBox } from '../../src/ui/DialogBox';
import { renderWithApp } from '../../src/screens/list/testing/renderLista';
import { Config } from '../../src/screens/settings/Config';
import { OcorrenciaForm } from '../../src/screens/registration/OcorrenciaForm';
import { initialOcorrenciaState } from '../../src/screens/registration/ocorrenciaState';
import { SucessoForm } from '../../src/screens/registration/SucessoForm';
import { initialSucessoState } from '../../src/screens/registration/sucessoState';
import { renderTabStack } from '../../src/app/testing/renderTabStack';
import { clear, tbUser } from '../../src/storage';
import { emptyTables } from '../../src/storage/testing/database';
import { aDriver } from '../../src/storage/testing/factories';

const WINDOW = { x: 0, y: 0, width: 400, height: 800 };
const KEYBOARD_TOP = 500;

type Instance = ReturnType<typeof screen.getByTestId>;

/** The native view a keyboard-avoiding view draws: it takes the layout and the adjusted style. */
const hostOf = (view: Instance) => view.children[0] as Instance;

/** Lays every keyboard-avoiding view out over the window, then shows the keyboard from `top` down. */
async function showKeyboard(top = KEYBOARD_TOP) {
  for (const view of screen.UNSAFE_getAllByType(KeyboardAvoidingView)) {
    // KeyboardAvoidingView calls persist on the layout event, so the fake event needs one. The
    // layout must come before the keyboard: without a frame of its own the view computes no
    // overlap and would not move.
    await act(async () =>
      fireEvent(hostOf(view), 'layout', { persist() {}, nativeEvent: { layout: WINDOW } }),
    );
  }
  await act(async () => {
    // The frame covers the window from top to its lower edge: with 500 it is 300 high. The zero
    // duration leaves out the layout animation.
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: top, width: WINDOW.width, height: WINDOW.height - top },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

async function hideKeyboard() {
  await act(async () => DeviceEventEmitter.emit('keyboardDidHide', null));
}

/** What moves the innermost keyboard-avoiding view around the element: room below, or its height. */
function clearance(testID: string): { paddingBottom?: number; height?: number } {
  // Matches come in tree order, outer views before the ones inside them, so the last one that
  // contains the element is the innermost. An element outside them all throws, which names the
  // field at fault.
  const holder = screen
    .UNSAFE_getAllByType(KeyboardAvoidingView)
    .filter((view) => within(view).queryByTestId(testID) !== null)
    .pop();
  if (!holder) throw new Error(`${testID} is in no keyboard-avoiding view`);
  const { paddingBottom, height } = StyleSheet.flatten(hostOf(holder).props.style);
  return { paddingBottom, height };
}

/**
 * A screen keeps its size and gains padding equal to the covered part: 800 - 500 = 300.
 */
const LIFTED_SCREEN = { paddingBottom: WINDOW.height - KEYBOARD_TOP };
/**
 * A dialog's layer is cut to the part left visible instead, a height of 500, so its content is
 * placed within that space.
 */
const LIFTED_DIALOG = { height: KEYBOARD_TOP };

describe('the keyboard-avoiding views', () => {
  it('a scroll view takes the keyboard’s height as room below, and gives it back', async () => {
    render(
      <KeyboardScrollView testID="formulario">
        <TextInput testID="campo" />
      </KeyboardScrollView>,
    );
    await showKeyboard();
    expect(clearance('campo')).toMatchObject(LIFTED_SCREEN);
    await hideKeyboard();
    // Both a missing padding and a padding of 0 count as given back.
    expect(clearance('campo').paddingBottom ?? 0).toBe(0);
  });

  it('a dialog’s layer shrinks to the room above the keyboard', async () => {
    await tbUser.create(aDriver());
    renderWithApp(() => (
      <KeyboardPortal>
        <TextInput testID="campo" />
      </KeyboardPortal>
    ));
    // The portal's content may appear after the first render. It has to be mounted before
    // showKeyboard, which lays out just the views present at that moment.
    await screen.findByTestId('campo');
    await showKeyboard();
    expect(clearance('campo')).toMatchObject(LIFTED_DIALOG);
  });
});

describe('every text field and its button stay clear of the keyboard', () => {
  beforeEach(async () => {
    await emptyTables();
    await clear();
    await tbUser.create(aDriver());
  });

  // Each case holds its name, a function that opens the screen or dialog and waits for a field,
  // the testIDs to check, and the style expected around them. Buttons are listed beside their
  // fields, because a visible field with a covered button would still leave the driver stuck.
  const cases: [string, () => Promise<unknown>, string[], object][] = [
    [
      'the access code and "Enviar" (the sign-in screen shares their layout)',
      async () => {
        // Removes the driver that beforeEach stored, so the app opens at the access code.
        await tbUser.deleteData();
        render(<App />);
        await screen.findByTestId('codigo-acesso');
      },
      ['codigo-acesso', 'enviar'],
      LIFTED_SCREEN,
    ],
    [
      'the receiver form',
      async () => {
        renderWithApp(() => (
          <SucessoForm state={initialSucessoState({ nome: 'Marta', documento: '1' })} dispatch={() => {}} />
        ));
        await screen.findByTestId('recebedor');
      },
      ['recebedor', 'documento-recebedor'],
      LIFTED_SCREEN,
    ],
    [
      'the failure’s observation',
      async () => {
        renderWithApp(() => <OcorrenciaForm state={initialOcorrenciaState} dispatch={() => {}} />);
        await screen.findByTestId('observacao');
      },
      ['observacao'],
      LIFTED_SCREEN,
    ],
    [
      'the far-from-delivery reason dialog and its "OK"',
      async () => {
        renderWithApp(() => (
          <DialogBox visible title="Muito longe!" text="Longe" onDismiss={() => {}} okButtonText="OK" />
        ));
        await screen.findByTestId('dialog-motivo');
      },
      ['dialog-motivo', 'dialog-Muito longe!'],
      LIFTED_DIALOG,
    ],
    [
      'the manual code dialog and its "Ok"',
      async () => {
        await renderTabStack('CameraCode', createAppStore());
        // The manual code field is not on screen until this switch is pressed, so the dialog has
        // to be opened before its layout can be reported.
        fireEvent.press(await screen.findByTestId('switch-manual'));
        await screen.findByTestId('codigo-manual');
      },
      ['codigo-manual', 'codigo-ok'],
      LIFTED_DIALOG,
    ],
    [
      'the settings fields and "Salvar e ver no mapa"',
      async () => {
        renderWithApp(Config);
        await screen.findByTestId('campo-cep');
      },
      ['campo-logradouro', 'campo-cep', 'ver-no-mapa'],
      LIFTED_SCREEN,
    ],
  ];

  it.each(cases)('%s', async (_case, open, testIDs, lifted) => {
    await open();
    await showKeyboard();
    // Each element is looked up through its own innermost view, so a button placed outside the
    // view that lifts its field fails here. The match compares just the property named in the
    // case, padding or height.
    for (const testID of testIDs) expect(clearance(testID)).toMatchObject(lifted);
  });
});
