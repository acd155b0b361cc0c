/*
 * Runs the volume scanner screen against a fake camera and the app's storage. The expected volumes
 * are stored before the screen opens; codes then enter either through the fake's detections or
 * through the manual dialog, and the outcome is read back from the count, the band and the stored
 * list of read volumes. A code is recorded only when it matches an expected label that has not
 * been read yet, and the newest record stands first in storage.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAppStore } from '../../state';
import type { VolumeRecord } from '../../manifest/volumes';
import { fakeCamera } from '../../platform/fakes/camera';
import { clear, createJson, getToString, StorageKeys, tbUser } from '../../storage';
import { emptyTables } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { isOpen, textOf } from '../../screens/list/testing/renderLista';
import { renderTabStack } from '../testing/renderTabStack';

/**
 * The offset keeps `ordem` apart from the id: volume 3 has order 13, so a band showing 13 cannot
 * be showing the id.
 */
const volume = (n: number, nroEtiqueta: unknown = `ETQ-${n}`): VolumeRecord => ({
  idVolume: n,
  nroEtiqueta,
  ordem: n + 10,
});
/**
 * Volume 4 carries a number as its label and volume 5 has letters, for the type and upper-case
 * checks below.
 */
const esperados = [volume(1), volume(2), volume(3), volume(4, 789100000104), volume(5, 'AB-5')];

beforeEach(async () => {
  fakeCamera.reset();
  await emptyTables();
  await clear();
  await tbUser.create(aDriver());
  await createJson(StorageKeys.volumes, esperados);
});

/**
 * A key that was not written reads as an empty list, so a test can compare without seeding it.
 */
const stored = async () =>
  JSON.parse((await getToString(StorageKeys.volumesLidos)) ?? '[]') as VolumeRecord[];
const counted = () => textOf(screen.getByTestId('codigos-escaneados'));
const highlighted = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`${id}-container`).props.style).backgroundColor === '#ee2209';
const band = () => screen.queryByTestId('pedido-recebido');

async function openScanner() {
  const navigation = await renderTabStack('CameraCode', createAppStore());
  // The empty `act` lets promises started on mount settle before the test looks at the screen.
  await act(async () => {});
  return navigation;
}

/** Closing starts a fade-out; the dialog is gone once it has ended. */
const closed = () => waitFor(() => expect(screen.queryByTestId('dialog-Digite o código')).toBeNull());

async function typeCode(text: string) {
  // A refused code leaves the dialog open, so several codes can be typed in a row; pressing the
  // switch is needed only when it is closed.
  if (!isOpen('Digite o código')) fireEvent.press(screen.getByTestId('switch-manual'));
  await waitFor(() => expect(isOpen('Digite o código')).toBe(true));
  fireEvent.changeText(screen.getByTestId('codigo-manual'), text);
  fireEvent.press(screen.getByTestId('codigo-ok'));
  await act(async () => {});
}

describe('CameraCode', () => {
  it('with the permission refused tells why and asks again on a tap, its back arrow still there', async () => {
    fakeCamera.answers.camera = 'denied';
    await openScanner();
    expect(await screen.findByTestId('camera-refused')).toHaveTextContent(/Código manual/);
    expect(screen.getByTestId('scanner-back')).toBeOnTheScreen();
    fakeCamera.answers.camera = 'granted';
    fireEvent.press(screen.getByTestId('camera-ask-again'));
    expect(await screen.findByTestId('scanner-preview')).toBeOnTheScreen();
  });

  it.each<[string, () => void, string]>([
    [
      'the permission refused',
      () => (fakeCamera.answers.camera = 'denied'),
      'Permissão de câmera necessária',
    ],
    [
      'the request throwing',
      () => (fakeCamera.answers.camera = new Error('parado')),
      'Permissão de câmera necessária',
    ],
    ['no back camera', () => (fakeCamera.positions = ['front']), 'Carregando câmera...'],
  ])('with %s shows no preview', async (_case, arrange, text) => {
    arrange();
    await openScanner();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('scanner-preview')).toBeNull();
    // Without a preview there is nothing to take the code, which the fake reports as false.
    expect(fakeCamera.detect([{ type: 'qr', value: 'ETQ-1' }])).toBe(false);
  });

  it('records a scanned label with the band of its stop and the count', async () => {
    await openScanner();
    expect(await screen.findByTestId('scanner-preview')).toBeOnTheScreen();
    expect(counted()).toBe('(0) códigos escaneados');
    expect(band()).toBeNull();
    await act(async () => void fakeCamera.detect([{ type: 'code-128', value: 'ETQ-2' }]));
    // Only the first code of a detection counts: ETQ-3 is recorded and ETQ-1, beside it, is not,
    // which makes two volumes together with the earlier ETQ-2.
    await act(
      async () =>
        void fakeCamera.detect([
          { type: 'qr', value: 'ETQ-3' },
          { type: 'qr', value: 'ETQ-1' },
        ]),
    );
    // A detection without a value, or without codes, is left alone.
    await act(async () => void fakeCamera.detect([{ type: 'qr' }, { type: 'qr', value: 'ETQ-1' }]));
    await act(async () => void fakeCamera.detect([]));
    await waitFor(() => expect(counted()).toBe('(2) códigos escaneados'));
    expect(textOf(screen.getByTestId('volumes-lidos'))).toBe('2 de 5 volumes');
    expect(textOf(band()!)).toBe('Pedido Recebido Ordem : 13');
    expect(await stored()).toEqual([volume(3), volume(2)]);
  });

  it('a burst of 200 detections of 3 labels in one tick records 3, stored as shown', async () => {
    // One volume is already stored, so the count starts at 1 and must end at 1 + 3 = 4.
    await createJson(StorageKeys.volumesLidos, [volume(5, 'AB-5')]);
    await openScanner();
    await screen.findByTestId('scanner-preview');
    await waitFor(() => expect(counted()).toBe('(1) códigos escaneados'));
    await act(async () => {
      // The loop does not yield, so no render comes between detections and repeats must be caught
      // without one. Labels come as 1, 2, 3, 1 and so on; the last detection, at i = 199, is
      // ETQ-2, yet the band shows 13 because ETQ-3 was the last one recorded.
      for (let i = 0; i < 200; i += 1) fakeCamera.detect([{ type: 'qr', value: `ETQ-${(i % 3) + 1}` }]);
    });
    await waitFor(() => expect(counted()).toBe('(4) códigos escaneados'));
    expect((await stored()).map((v) => v.nroEtiqueta)).toEqual(['ETQ-3', 'ETQ-2', 'ETQ-1', 'AB-5']);
    expect(textOf(band()!)).toBe('Pedido Recebido Ordem : 13');
  });

  it('the manual dialog: upper case, "Ok" only with a code, the refusal shown inside it', async () => {
    await openScanner();
    await screen.findByTestId('scanner-preview');
    fireEvent.press(screen.getByTestId('switch-manual'));
    const dialog = await screen.findByTestId('dialog-Digite o código');
    expect(within(dialog).getByText('Digite o código')).toBeOnTheScreen();
    expect(highlighted('switch-manual')).toBe(true);
    expect(highlighted('switch-scanner')).toBe(false);
    // The scanner rests while the dialog is open.
    expect(fakeCamera.detect([{ type: 'qr', value: 'ETQ-1' }])).toBe(false);
    expect(screen.getByTestId('codigo-ok')).toBeDisabled();

    // Typed in lower case, checked in upper case.
    await typeCode('ab-5');
    await waitFor(() => expect(counted()).toBe('(1) códigos escaneados'));
    await closed();
    expect(await stored()).toEqual([volume(5, 'AB-5')]);

    // Repeated, unknown and a label number that is not a text: nothing recorded, the flag shown.
    for (const code of ['AB-5', 'NAO-EXISTE', '789100000104']) {
      await typeCode(code);
      expect(await screen.findByText('Código já inserido ou não encontrado!')).toBeOnTheScreen();
      // The refused code stays in the field, so the driver can correct it instead of typing it
      // again.
      expect(screen.getByTestId('codigo-manual').props.value).toBe(code);
    }
    fireEvent.press(screen.getByTestId('codigo-fechar'));
    await closed();
    expect(highlighted('switch-scanner')).toBe(true);
    expect(highlighted('switch-manual')).toBe(false);
    // "Fechar" keeps the flag; the next opening still shows it.
    fireEvent.press(screen.getByTestId('switch-manual'));
    expect(await screen.findByText('Código já inserido ou não encontrado!')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('switch-scanner'));
    await closed();
    // Closing by the switch records nothing either: the count and the stored list are those left
    // by the one accepted code.
    expect(counted()).toBe('(1) códigos escaneados');
    expect(await stored()).toEqual([volume(5, 'AB-5')]);
  });

  it('a scanned code is checked exactly as read', async () => {
    await openScanner();
    await screen.findByTestId('scanner-preview');
    // Only typed text is put in upper case. The lower-case scan therefore misses the label `AB-5`,
    // and the same letters in upper case match it.
    await act(async () => void fakeCamera.detect([{ type: 'code-128', value: 'ab-5' }]));
    expect(counted()).toBe('(0) códigos escaneados');
    await act(async () => void fakeCamera.detect([{ type: 'code-128', value: 'AB-5' }]));
    await waitFor(() => expect(counted()).toBe('(1) códigos escaneados'));
  });

  it('the back button returns to the previous screen', async () => {
    const navigation = await openScanner();
    fireEvent.press(await screen.findByTestId('scanner-back'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Inicio'));
  });
});
