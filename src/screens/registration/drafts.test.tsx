/*
 * Follows a draft through the rendered forms, the database and the hook that writes it. The first
 * groups fill in a form, unmount it and open it again for the same nota, or end it by discarding
 * or sending, and look at the rows of `tb_rascunho` along the way. The last group runs the hook
 * alone on fake timers to pin down the moment of each write. Every test begins with a new sandbox
 * and emptied tables, so the rows found are its own.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startSandbox, type Sandbox } from '../../../sandbox';
import { handBack } from '../../navigation/handBack';
import type { TabStackParams } from '../../navigation/routes';
import { resetLocationAccess } from '../../platform/fakes/locationAccess';
import { reportPosition } from '../../platform/fakes/location';
import { resetNetwork, setNetwork } from '../../platform/fakes/network';
import { drawStroke, resetSignaturePad } from '../../platform/fakes/signaturePad';
import type { PhotoRecord } from '../../platform/cameraTypes';
import { clear, createJson, createString, StorageKeys, tbUser } from '../../storage';
import { emptyTables, restoreTables, rowsOf } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { seedStop } from '../list/testing/renderLista';
import { followConfigLoads } from '../../ui/testing/configLoads';
import { renderOcorrencia } from './testing/renderOcorrencia';
import { renderSucesso, type Navigation } from './testing/renderSucesso';
import { DRAFT_WRITE_MS, useDraft, type DraftOptions } from './useDraft';

let sandbox: Sandbox;
const configs = followConfigLoads();
/**
 * Functions rather than constants, because `sandbox` is replaced before each test and is not yet
 * set when this module loads.
 */
const carrier = () => sandbox.carriers[0];
const driver = () => carrier().drivers[0];

const padaria = {
  idDestinatario: 70001,
  idLista: 5001,
  situacao: 'Entrega',
  nome: 'Padaria Pão Dourado Ltda',
  documento: '12.345.678/0001-95',
  ordem: 1,
  emRota: 0,
};
const nota = { idNota: 900101, idDestinatario: 70001, nrNota: 45120, situacao: 'Em aberto' };

/**
 * Photos are real files in a temporary directory, so a test can see whether discarding a draft
 * deletes them.
 */
const files = mkdtempSync(join(tmpdir(), 'rascunho-'));
function aPhoto(name: string): PhotoRecord {
  const path = join(files, name);
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
  return { uri: pathToFileURL(path).href };
}

type DraftRow = { idNota: number; tipo: string; dados: string };
/**
 * The `dados` column holds JSON text; it is parsed here so that tests can compare fields.
 */
const drafts = async () =>
  (await rowsOf<DraftRow>('tb_rascunho')).map((row) => ({ ...row, dados: JSON.parse(row.dados) }));
/**
 * The async `act` lets the updates and promises started by the press settle before the test goes
 * on.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

beforeEach(async () => {
  // Comes first, since the carrier, manifest and driver stored below are all taken from the
  // running sandbox.
  sandbox = await startSandbox();
  resetSignaturePad();
  resetLocationAccess();
  resetNetwork();
  await restoreTables();
  await emptyTables();
  await clear();
  await createJson(StorageKeys.transportadora, carrier().record);
  await createString(StorageKeys.lista, JSON.stringify(sandbox.manifest(carrier().slug, driver().idUser)));
  await tbUser.create(aDriver({ idUser: driver().idUser, nome: driver().nome }));
  await seedStop(padaria, [nota, { idNota: 900102, situacao: 'Em aberto' }]);
});
afterEach(() => sandbox.stop());

/**
 * No picture is taken: the button opens the Camera route, and the photo is then handed back to the
 * `returnTo` found in that route's parameters. The press has to come first, because it is what
 * puts those parameters there.
 */
async function takePhoto(navigation: Navigation, idPrefix: string, photo: PhotoRecord) {
  await press(`${idPrefix}-camera`);
  const params = navigation.getCurrentRoute()?.params as TabStackParams['Camera'];
  await act(async () => handBack(navigation, params.returnTo, 'photo', photo));
}

async function openSucesso() {
  const rendered = await renderSucesso({ nota, destinatario: padaria });
  await screen.findByTestId('sucesso-form');
  // Waits for the configuration loads too, so that none is still arriving while the test fills in
  // the form.
  await configs.settled();
  return rendered;
}

describe('a success form in progress on the device', () => {
  it('comes back whole after the screen is gone, still asks before it is discarded, and "Sim" leaves nothing', async () => {
    let { navigation } = await openSucesso();
    await press('identificacao');
    await press('parentesco-3');
    await act(async () => fireEvent.changeText(screen.getByTestId('recebedor'), 'Rita Lima'));
    await act(async () => fireEvent.changeText(screen.getByTestId('documento-recebedor'), '123.456'));
    const photo = aPhoto('comprovante.jpg');
    await takePhoto(navigation, 'sucesso', photo);
    await press('sucesso-assinar');
    await screen.findByTestId('signature-pad');
    act(() => drawStroke());
    await press('assinatura-confirmar');
    // The image shows that the signature has reached the form; unmounting sooner could leave it
    // out of the draft.
    await screen.findByTestId('assinatura-imagem');
    // The app is killed: nothing runs after this.
    screen.unmount();

    // Nothing was sent or confirmed before the unmount, so this row comes from filling in the form
    // alone.
    const [row] = await drafts();
    expect(row).toMatchObject({
      idNota: 900101,
      tipo: 'Sucesso',
      dados: {
        parentesco: 'Mãe',
        idIdentificacaoRecebedor: 3,
        nomeRecebedor: 'Rita Lima',
        documentoRecebedor: '123.456',
        photos: [photo],
        signature: { encoded: expect.any(String) },
      },
    });

    // Opens the form again for the same nota and takes over the new navigation, which the steps
    // below must use.
    ({ navigation } = await openSucesso());
    // The form can appear before its draft has been read, so the first restored field is waited
    // for; the others are then checked directly.
    await waitFor(() => expect(screen.getByTestId('recebedor').props.value).toBe('Rita Lima'));
    expect(screen.getByTestId('documento-recebedor').props.value).toBe('123.456');
    expect(within(screen.getByTestId('identificacao')).getByText('Mãe')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^foto-\d$/)).toHaveLength(1);
    // Compared with the stored row, since the pad's exact output is not fixed by this test.
    expect(screen.getByTestId('assinatura-imagem').props.source).toEqual({
      uri: `data:image/png;base64,${row.dados.signature.encoded}`,
    });

    // Nothing has been entered since the reopening, so the question appears on the strength of the
    // restored data alone.
    await press('back-action');
    await act(async () =>
      fireEvent.press(within(await screen.findByTestId('dialog-Descartar registro?')).getByText('Sim')),
    );
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Nota'));
    expect(await drafts()).toEqual([]);
    // Discarding takes the photo's file along with the row; otherwise it would stay on the device
    // with no draft pointing to it.
    expect(existsSync(fileURLToPath(photo.uri))).toBe(false);
  });

  // The two outcomes differ in `requests` and `estado`: one call answered with 200, or no call and
  // a registration kept locally. In both the draft must go.
  it.each([
    { way: 'the TMS took the registration', online: true, requests: [200], estado: 'registrado' },
    { way: 'the registration was kept on the device', online: false, requests: [], estado: 'guardado' },
  ])('is gone once $way', async ({ online, requests, estado }) => {
    const { navigation } = await openSucesso();
    if (!online) act(() => setNetwork({ isConnected: false, isInternetReachable: false }));
    await takePhoto(navigation, 'sucesso', aPhoto('a.jpg'));
    await press('sucesso-assinar');
    await screen.findByTestId('signature-pad');
    act(() => drawStroke());
    await press('assinatura-confirmar');
    // Makes sure a draft exists first. Without this, the empty list at the end would also pass if
    // none had ever been written.
    await waitFor(async () => expect(await drafts()).toHaveLength(1));

    // A draft never holds the position, so it is supplied separately before sending.
    act(() => reportPosition({ latitude: -23.5, longitude: -46.6 }));
    await press('sucesso-enviar');
    // Offline, a dialog stands between sending and leaving, and must be confirmed before the route
    // changes.
    if (!online) {
      await screen.findByTestId('dialog-Registro salvo');
      await act(async () => fireEvent.press(screen.getByText('OK')));
    }
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).not.toBe('Sucesso'));
    expect(sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' }).map((r) => r.status)).toEqual(
      requests,
    );
    // Exactly one registration, for this nota, whichever way it went.
    expect(await rowsOf('tb_registro')).toEqual([expect.objectContaining({ idNota: 900101, estado })]);
    expect(await drafts()).toEqual([]);
  });
});

describe('a failure form in progress on the device', () => {
  it('comes back with its observation and photo', async () => {
    const destinatario = { ...padaria };
    const { navigation } = await renderOcorrencia({ nota, destinatario });
    await screen.findByTestId('ocorrencia-form');
    await configs.settled();
    await act(async () => fireEvent.changeText(screen.getByTestId('observacao'), 'Portão fechado'));
    // The unmount follows without waiting out the typing delay. A draft is written whole, so the
    // write that the photo sets off carries the observation too.
    await takePhoto(navigation, 'ocorrencia', aPhoto('portao.jpg'));
    screen.unmount();

    await renderOcorrencia({ nota, destinatario });
    await waitFor(() => expect(screen.getByTestId('observacao').props.value).toBe('Portão fechado'));
    expect(screen.getAllByTestId(/^foto-\d$/)).toHaveLength(1);
    // Still a single row after the second opening, filed under the failure form's own `tipo`.
    expect((await drafts()).map(({ tipo }) => tipo)).toEqual(['Ocorrencia']);
  });
});

describe('when the draft is written', () => {
  // A small shape is enough, because the hook takes its draft type as a parameter and leaves
  // reading the stored value to `read`.
  type Draft = { nome: string; photos: PhotoRecord[] };
  const options = (draft: Draft | undefined): DraftOptions<Draft> => ({
    idNota: 900101,
    tipo: 'Sucesso',
    draft,
    read: (stored) => stored as Draft | undefined,
    onRestored: () => undefined,
  });
  const stored = async () => (await drafts()).map(({ dados }) => dados);

  // Runs even when the test fails, so fake timers do not leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('typing a moment after the last key, a photo at once, and none once the form is empty again', async () => {
    // Installed before the hook is rendered, so that its delay runs on the fake clock.
    jest.useFakeTimers();
    const view = renderHook((draft: Draft | undefined) => useDraft(options(draft)), {
      initialProps: undefined,
    });
    // Lets the work started by the first render settle before any typing.
    await act(async () => {});
    view.rerender({ nome: 'R', photos: [] });
    view.rerender({ nome: 'Ri', photos: [] });
    // One millisecond short of the delay nothing may be stored. The next one brings a single write
    // with "Ri"; the intermediate "R" never reaches the table.
    await act(async () => jest.advanceTimersByTime(DRAFT_WRITE_MS - 1));
    expect(await stored()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(await stored()).toEqual([{ nome: 'Ri', photos: [] }]);

    const photo = { uri: 'file:///data/user/0/files/fotos/a.jpg' };
    // The clock does not move here, so the photo's write cannot have waited for the typing delay.
    await act(async () => view.rerender({ nome: 'Ri', photos: [photo] }));
    expect(await stored()).toEqual([{ nome: 'Ri', photos: [photo] }]);

    await act(async () => view.rerender(undefined));
    // Runs the full delay after the form is emptied, to show that no late write brings the removed
    // row back.
    await act(async () => jest.advanceTimersByTime(DRAFT_WRITE_MS));
    expect(await stored()).toEqual([]);
  });
});
