/*
 * Drives the signature screen through a fake pad that records the calls it gets, and checks both
 * where the user ends up and what the caller receives. Each test opens the screen with Sucesso as
 * the return route, then presses the buttons with or without a stroke first. The pad fake and the
 * tables are shared state, so they are reset and a driver is created before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { drawStroke, padCalls, resetSignaturePad, setDrawing } from '../../platform/fakes/signaturePad';
import { tbUser } from '../../storage';
import { captureLog, emptyTables } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { onHandedBack } from './testing/handedBack';
import { renderAssinatura } from './testing/renderSucesso';

const lines = captureLog();

beforeEach(async () => {
  resetSignaturePad();
  await emptyTables();
  await tbUser.create(aDriver());
});

/**
 * The mock stands for the caller's handler of a handed-back signature. on reads the route when it
 * is called, so it can be asked again after each press.
 */
async function openPad() {
  const changeSignature = jest.fn();
  const navigation = await renderAssinatura({ returnTo: 'Sucesso' });
  onHandedBack(navigation, 'signature', changeSignature);
  await screen.findByTestId('signature-pad');
  const on = () => navigation.getCurrentRoute()?.name;
  return { changeSignature, on };
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

describe('Assinatura', () => {
  it('shows the title and the two buttons, close above confirm', async () => {
    await openPad();
    expect(screen.getByText('Assinatura')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-action')).toBeNull();
    // Matches come back in tree order, so the list of IDs also proves which button is placed
    // first.
    const buttons = screen.getAllByTestId(/^assinatura-(fechar|confirmar)$/).map((b) => b.props.testID);
    expect(buttons).toEqual(['assinatura-fechar', 'assinatura-confirmar']);
  });

  it('confirm before any stroke leaves without a signature', async () => {
    const { changeSignature, on } = await openPad();
    await press('assinatura-confirmar');
    expect(on()).toBe('Sucesso');
    expect(changeSignature).not.toHaveBeenCalled();
    // With nothing drawn the pad is not even asked for its content.
    expect(padCalls).toEqual([]);
  });

  it('close after drawing clears and stays; close again leaves', async () => {
    const { changeSignature, on } = await openPad();
    // The stroke makes the first close a clear. The clear resets that state, so the second close
    // finds nothing drawn and leaves.
    act(() => drawStroke());
    await press('assinatura-fechar');
    expect(padCalls).toEqual(['clearSignature']);
    expect(on()).toBe('Assinatura');
    await press('assinatura-fechar');
    expect(on()).toBe('Sucesso');
    expect(changeSignature).not.toHaveBeenCalled();
  });

  // Both spellings of the drawing must reach the caller as the same bare Base64 text.
  it.each([
    ['with the PNG prefix', 'data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['without the PNG prefix', 'iVBORw0KGgo=', 'iVBORw0KGgo='],
  ])('confirm after drawing hands the drawing %s on and leaves', async (_case, dataUrl, encoded) => {
    setDrawing(dataUrl);
    const { changeSignature, on } = await openPad();
    act(() => drawStroke());
    await press('assinatura-confirmar');
    expect(padCalls).toEqual(['readSignature']);
    expect(changeSignature).toHaveBeenCalledWith({ encoded });
    expect(on()).toBe('Sucesso');
    // The screen's handlers catch their errors and log them, so an empty log shows that none was
    // swallowed on the way.
    expect(lines).toEqual([]);
  });
});
