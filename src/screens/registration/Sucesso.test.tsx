/*
 * Drives the Sucesso screen from the form to the TMS's answer, against a sandbox server and with
 * fakes for location, network and signature pad. Each test starts with a fresh sandbox, storage
 * and tables, opens the screen through openSucesso, and then adds photos, signature and position
 * as its case needs. Results are read at three places: the requests the sandbox received, the rows
 * in the tables and the navigation stack. A position has to be reported before a send can go out,
 * so tests that leave it out are about waiting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { startSandbox, type Sandbox } from '../../../sandbox';
import { REQUEST_TIMEOUT_MS } from '../../config/requestLimits';
import { handBack } from '../../navigation/handBack';
import type { TabStackParams } from '../../navigation/routes';
import type { AppStore } from '../../state';
import { asked, resetLocationAccess } from '../../platform/fakes/locationAccess';
import { reportPosition } from '../../platform/fakes/location';
import { resetNetwork, setNetwork } from '../../platform/fakes/network';
import { drawStroke, resetSignaturePad } from '../../platform/fakes/signaturePad';
import type { PhotoRecord } from '../../platform/cameraTypes';
import { clear, createJson, createString, getToString, StorageKeys, tbUser } from '../../storage';
import { emptyTables, restoreTables, rowsOf } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { faded, isOpen, seedStop } from '../list/testing/renderLista';
import { followConfigLoads } from '../../ui/testing/configLoads';
import { renderSucesso, type Navigation } from './testing/renderSucesso';

let sandbox: Sandbox;
const configs = followConfigLoads();

/**
 * Functions and not constants, because `sandbox` is assigned anew before each test.
 */
const carrier = () => sandbox.carriers[0];
const driver = () => carrier().drivers[0];

/**
 * The name and document double as the receiver's default values in the form, which is why many
 * expectations compare against this object.
 */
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
 * Photos are real files in a temporary directory, so their file URLs point at something that can
 * be read when a registration is sent.
 */
const files = mkdtempSync(join(tmpdir(), 'fotos-'));
function aPhoto(name: string): PhotoRecord {
  const path = join(files, name);
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
  return { uri: pathToFileURL(path).href };
}

beforeEach(async () => {
  // The sandbox comes first, because the carrier, driver and manifest stored below are read from
  // it.
  sandbox = await startSandbox();
  resetSignaturePad();
  resetLocationAccess();
  resetNetwork();
  await restoreTables();
  await emptyTables();
  // Has to run before the createJson and createString calls, or it would wipe the carrier and the
  // list they store.
  await clear();
  await createJson(StorageKeys.transportadora, carrier().record);
  await createString(StorageKeys.lista, JSON.stringify(sandbox.manifest(carrier().slug, driver().idUser)));
  await tbUser.create(aDriver({ idUser: driver().idUser, nome: driver().nome }));
  // A second note at the same stop is left open, so registering 900101 does not finish the stop.
  await seedStop(padaria, [nota, { idNota: 900102, situacao: 'Em aberto' }]);
  await seedStop({ ...padaria, idDestinatario: 70002, situacao: 'Coleta', ordem: 2 }, [{ idNota: 900103 }]);
});
afterEach(() => sandbox.stop());

const configReads = () => sandbox.requests({ endpoint: 'Configuracoes/ConfiguracaoAppConsulta' });
/**
 * A request is listed as soon as it arrives, even while its answer is held back; tests with a
 * delay rely on this to know that the send is out.
 */
const registrations = () => sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' });
const press = async (testID: string) => {
  // The async act also lets promises started by the press settle their state updates before the
  // test goes on.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

/** The screen with the demo's first note; the configuration (photo and signature required) loaded. */
async function openSucesso(): Promise<{ navigation: Navigation; store: AppStore }> {
  const rendered = await renderSucesso({ nota, destinatario: padaria });
  await screen.findByTestId('sucesso-form');
  // The focus the opening brings loads it, once.
  await waitFor(() => expect(configReads().map((r) => r.status)).toEqual([200]));
  // Lets React take in what the configuration's answer set off; the 200 seen above only proves
  // that the server has answered.
  await act(async () => {});
  await configs.settled();
  return rendered;
}

async function takePhoto(navigation: Navigation, photo: PhotoRecord) {
  await press('sucesso-camera');
  // Takes the return route from the camera's own params, as the camera screen would, so a wrong
  // `returnTo` makes the tests fail.
  const params = navigation.getCurrentRoute()?.params as TabStackParams['Camera'];
  await act(async () => handBack(navigation, params.returnTo, 'photo', photo));
}

async function sign() {
  await press('sucesso-assinar');
  await screen.findByTestId('signature-pad');
  // The stroke comes only after the pad is on screen and before the confirmation; waiting for the
  // image then makes sure the signature has reached the form.
  act(() => drawStroke());
  await press('assinatura-confirmar');
  await screen.findByTestId('assinatura-imagem');
}

/**
 * Reads the first registration only, so after a retry it still shows the first attempt. A request
 * without the field yields an empty object, and the test then fails on the expected values instead
 * of on parsing.
 */
const sentJson = () =>
  JSON.parse(registrations()[0].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
/**
 * Route names from the bottom of the stack to the top: ['Nota', 'Sucesso'] means the form lies
 * open over the note.
 */
const stack = (navigation: Navigation) => navigation.getRootState()?.routes.map((r) => r.name);
const dialogText = (title: string) =>
  within(screen.getByTestId(`dialog-${title}`)).getByTestId('dialog-text');

describe('the form', () => {
  it('shows the recipient as receiver; the relationship dialog changes the fields', async () => {
    await openSucesso();
    expect(screen.getByText('Sucesso')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-action')).toBeNull();
    expect(within(screen.getByTestId('identificacao')).getByText('O Próprio(a)')).toBeOnTheScreen();
    expect(screen.getByTestId('recebedor').props.value).toBe(padaria.nome);
    expect(screen.getByTestId('documento-recebedor').props.value).toBe(padaria.documento);

    await press('identificacao');
    // The title has a space on both sides, which the default normalizer would trim; the identity
    // function keeps the text as rendered.
    expect(screen.getByText(' Identificação ', { normalizer: (t: string) => t })).toBeOnTheScreen();
    await press('parentesco-2');
    expect(within(screen.getByTestId('identificacao')).getByText('Pai')).toBeOnTheScreen();
    // Another relationship empties both fields, since the recipient's data no longer fits; going
    // back to the first entry below fills them in again.
    expect(screen.getByTestId('recebedor').props.value).toBe('');
    expect(screen.getByTestId('documento-recebedor').props.value).toBe('');

    await press('identificacao');
    await press('parentesco-1');
    expect(screen.getByTestId('recebedor').props.value).toBe(padaria.nome);
    expect(screen.getByTestId('documento-recebedor').props.value).toBe(padaria.documento);
    await faded('identificacao');
  });

  it('asks for the location permissions; a focus asks the TMS for the configuration again only once it is older than five minutes', async () => {
    // Bound before the spy is set, because calling Date.now from the mock would call the mock
    // itself. Time runs on as usual, shifted by `later`.
    const realNow = Date.now.bind(Date);
    let later = 0;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + later);
    try {
      const { navigation } = await openSucesso();
      expect(asked).toEqual(['precise']);
      await press('sucesso-camera');
      await act(async () => navigation.goBack());
      await configs.settled();
      expect(configReads()).toHaveLength(1);

      // One millisecond past the limit: 5 * 60 * 1000 + 1 = 300001 ms. The first return to the
      // form, without the shift, left the count at one request.
      later = 5 * 60 * 1000 + 1;
      await press('sucesso-camera');
      await act(async () => navigation.goBack());
      await waitFor(() => expect(configReads().map((r) => r.status)).toEqual([200, 200]));
      await configs.settled();
    } finally {
      clock.mockRestore();
    }
  });

  it('with a configuration that never comes: past the request limit a tap starts no busy state, the next focus asks again', async () => {
    // Ten times the limit keeps the answer out when the clock moves on by one limit below; `times:
    // 1` lets the second request be answered normally.
    sandbox.fault('Configuracoes/ConfiguracaoAppConsulta', { delayMs: 10 * REQUEST_TIMEOUT_MS, times: 1 });
    // The exempted functions stay real, so network traffic can still move, and the loop below can
    // wait on setImmediate until the request has arrived before the clock is advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const { navigation } = await renderSucesso({ nota, destinatario: padaria });
      await screen.findByTestId('sucesso-form');
      while (configReads().length < 1) await act(() => new Promise(setImmediate));
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
      // A tap without a configuration starts nothing: no sending view, no request, the form stays.
      await press('sucesso-enviar');
      expect(screen.queryByTestId('sending-view')).toBeNull();
      expect(screen.getByTestId('sucesso-enviar')).toBeOnTheScreen();
      // The next focus asks again, and this time the answer comes.
      await press('sucesso-camera');
      await act(async () => navigation.goBack());
      await waitFor(() => expect(configReads().map((r) => r.status)).toContain(200));
      await configs.settled();
    } finally {
      jest.useRealTimers();
    }
    expect(registrations()).toEqual([]);
  });

  it('keeps five photos, each removable; the signature shows with its close button', async () => {
    const { navigation } = await openSucesso();
    // Six photos are handed back and five remain. The anchored pattern counts the photo items
    // alone, as "remover-foto-0" does not match it.
    for (let i = 0; i < 6; i += 1) await takePhoto(navigation, aPhoto(`p${i}.jpg`));
    expect(screen.getAllByTestId(/^foto-\d$/)).toHaveLength(5);
    await press('remover-foto-0');
    expect(screen.getAllByTestId(/^foto-\d$/)).toHaveLength(4);
    await sign();
    await press('remover-assinatura');
    expect(screen.queryByTestId('assinatura')).toBeNull();
  });

  it('takes each photo and signature handed back once, keeping what was typed; the state stays plain data', async () => {
    const { navigation } = await openSucesso();
    await act(async () => fireEvent.changeText(screen.getByTestId('recebedor'), 'Maria Souza'));
    await press('sucesso-camera');
    // What a reload or the browser's history restores from holds everything the camera needs.
    const state = navigation.getRootState();
    // A callback or a Date in the params would not survive the round trip through JSON, and the
    // comparison would fail.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    expect(navigation.getCurrentRoute()?.params).toEqual({ returnTo: 'Sucesso' });

    await act(async () => handBack(navigation, 'Sucesso', 'photo', aPhoto('a.jpg')));
    expect(navigation.getCurrentRoute()?.name).toBe('Sucesso');
    // The photo is already gone from the params. If it stayed there, a later render could add it
    // again, which the count of one photo further down also guards against.
    expect(navigation.getCurrentRoute()?.params).toEqual({ nota, destinatario: padaria });
    await sign();
    await act(async () => fireEvent.changeText(screen.getByTestId('documento-recebedor'), '123'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ nota, destinatario: padaria });
    expect(screen.getAllByTestId(/^foto-\d$/)).toHaveLength(1);
    expect(screen.getAllByTestId('assinatura-imagem')).toHaveLength(1);
    expect(screen.getByTestId('recebedor').props.value).toBe('Maria Souza');
  });
});

describe('leaving the form', () => {
  const discard = () => screen.queryByTestId('dialog-Descartar registro?');

  it('an untouched form goes back at once', async () => {
    const { navigation } = await openSucesso();
    await press('back-action');
    await waitFor(() => expect(stack(navigation)).toEqual(['Nota']));
    expect(discard()).toBeNull();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a receiver typed',
      () => act(async () => fireEvent.changeText(screen.getByTestId('recebedor'), 'Rita')),
    ],
    [
      'another relationship',
      async () => {
        await press('identificacao');
        await press('parentesco-3');
      },
    ],
    ['a signature', sign],
  ])('with %s, the back arrow asks first: "Não" keeps everything, "Sim" leaves', async (_case, fill) => {
    const { navigation } = await openSucesso();
    // A photo goes in before each case's own change, so "Não" can be checked to keep it as well.
    await takePhoto(navigation, aPhoto('a.jpg'));
    await fill();
    // Read back instead of written out, because the cases leave different receivers: "Rita" where
    // one is typed, the recipient's name where only a signature is added.
    const typed = screen.getByTestId('recebedor').props.value;
    await press('back-action');
    await screen.findByTestId('dialog-Descartar registro?');
    expect(stack(navigation)).toEqual(['Nota', 'Sucesso']);

    await act(async () => fireEvent.press(screen.getByText('Não')));
    await waitFor(() => expect(isOpen('Descartar registro?')).toBe(false));
    expect(stack(navigation)).toEqual(['Nota', 'Sucesso']);
    expect(screen.getAllByTestId(/^foto-\d$/)).toHaveLength(1);
    expect(screen.getByTestId('recebedor').props.value).toBe(typed);

    await press('back-action');
    await act(async () =>
      fireEvent.press(within(await screen.findByTestId('dialog-Descartar registro?')).getByText('Sim')),
    );
    await waitFor(() => expect(stack(navigation)).toEqual(['Nota']));
  });
});

describe('sending', () => {
  // With both missing, the photo is asked for; the signature is named only once a photo is there.
  // While the dialog is open the send button is gone, so it has to be closed before the next
  // press.
  it('asks for the photo first, then the signature', async () => {
    const { navigation } = await openSucesso();
    await press('sucesso-enviar');
    expect(dialogText('Ops, faltam informações!')).toHaveTextContent(
      'É necessário tirar uma foto do comprovante.',
    );
    expect(screen.queryByTestId('sucesso-enviar')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await takePhoto(navigation, aPhoto('a.jpg'));
    await press('sucesso-enviar');
    expect(dialogText('Ops, faltam informações!')).toHaveTextContent(
      'É necessário fazer a assinatura digital.',
    );
    expect(registrations()).toHaveLength(0);
  });

  it('sends one registration and resets the stack to the next-route choice', async () => {
    const { navigation, store } = await openSucesso();
    await takePhoto(navigation, aPhoto('a.jpg'));
    await sign();
    act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));
    // The delay holds the answer back long enough to see the sending view and the loading flag
    // before the stack is reset.
    sandbox.fault('Solicitacoes/RegistrarSucesso', { delayMs: 300 });
    await press('sucesso-enviar');
    expect(screen.getByText('Sincronizando...')).toBeOnTheScreen();
    expect(store.getState().CodigoAcesso.loading).toBe(true);
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    expect(store.getState().CodigoAcesso.loading).toBe(false);
    expect(registrations()).toHaveLength(1);
    // The order of the form's parts is checked too: photo, signature, then the JSON.
    expect(registrations()[0].form?.order).toEqual(['FotoComprovante', 'FotoAssinatura', 'jsonDados']);
    const [row] = await rowsOf('tb_nota', 'WHERE idNota = 900101');
    // The row is expected to carry the receiver's data and sync 1 once the TMS has accepted; the
    // error test below expects the same row unchanged.
    expect(row).toMatchObject({
      situacao: 'Sucesso',
      sync: 1,
      nomeRecebedor: padaria.nome,
      identificacao: '1',
    });
    expect(await getToString(StorageKeys.sms)).toBe('[]');
    expect(sentJson()).toMatchObject({
      nomeRecebedor: padaria.nome,
      documentoRecebedor: padaria.documento,
      idIdentificacaoRecebedor: '1',
    });
  });

  it('two presses around "Cancelar" while the answer is held send one request', async () => {
    const { navigation } = await openSucesso();
    await takePhoto(navigation, aPhoto('a.jpg'));
    await sign();
    act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));
    // Held for 1500 ms so that the cancel and the second press both fall before the answer. The
    // wait below needs its longer timeout, since waitFor gives up after 1000 ms by default.
    sandbox.fault('Solicitacoes/RegistrarSucesso', { delayMs: 1500 });
    await press('sucesso-enviar');
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await press('sending-cancel');
    expect(screen.getByTestId('sucesso-form')).toBeOnTheScreen();
    await press('sucesso-enviar');
    expect(screen.getByText('Sincronizando...')).toBeOnTheScreen();
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']), {
      timeout: 5000,
    });
    expect(registrations()).toHaveLength(1);
    // The sandbox's own record is checked besides the requests: one was received and one was
    // registered.
    expect(sandbox.state.registrations).toHaveLength(1);
  });

  it('a registration still under way when the driver leaves resets the stack once accepted', async () => {
    const { navigation, store } = await openSucesso();
    await takePhoto(navigation, aPhoto('a.jpg'));
    await sign();
    act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));
    sandbox.fault('Solicitacoes/RegistrarSucesso', { delayMs: 800 });
    await press('sucesso-enviar');
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await press('back-action');
    // The form closes although it holds data, with no question asked, because the registration is
    // already on its way. Its acceptance then still has to reset the stack from the note screen.
    expect(stack(navigation)).toEqual(['Nota']);
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']), { timeout: 5000 });
    expect(store.getState().CodigoAcesso.loading).toBe(false);
    const [row] = await rowsOf('tb_nota', 'WHERE idNota = 900101');
    expect(row).toMatchObject({ situacao: 'Sucesso', sync: 1 });
  });

  it('an error keeps the form, its photos and signature; the flag goes down', async () => {
    const { navigation, store } = await openSucesso();
    await takePhoto(navigation, aPhoto('a.jpg'));
    await sign();
    // The relationship is changed from its default, so the checks after the error can tell a form
    // that was kept from one that was reset. It also empties the receiver, hence the empty strings
    // in the JSON.
    await press('identificacao');
    await press('parentesco-2');
    act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));
    // An empty body carries no message, which is what leads to "Erro desconhecido". Without
    // `times`, the fault stays in place for further requests.
    sandbox.fault('Solicitacoes/RegistrarSucesso', { status: 500, body: {} });
    await press('sucesso-enviar');
    await screen.findByTestId('dialog-Erro ao sincronizar com o TMS');
    expect(dialogText('Erro ao sincronizar com o TMS')).toHaveTextContent('Erro desconhecido');
    expect(store.getState().CodigoAcesso.loading).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    expect(screen.getAllByTestId(/^foto-\d$/)).toHaveLength(1);
    expect(screen.getByTestId('assinatura-imagem')).toBeOnTheScreen();
    expect(within(screen.getByTestId('identificacao')).getByText('Pai')).toBeOnTheScreen();
    expect(sentJson()).toMatchObject({
      nomeRecebedor: '',
      documentoRecebedor: '',
      idIdentificacaoRecebedor: '2',
    });
    // After a refusal the device's row is as it was: still open and without a receiver.
    const [row] = await rowsOf('tb_nota', 'WHERE idNota = 900101');
    expect(row).toMatchObject({ situacao: 'Em aberto', nomeRecebedor: null });
    expect(navigation.getCurrentRoute()?.name).toBe('Sucesso');
    await faded('Erro ao sincronizar com o TMS');
  });

  it('"Tentar novamente" sends the same form again; accepted, the stack moves on with its word', async () => {
    const { navigation } = await openSucesso();
    await takePhoto(navigation, aPhoto('a.jpg'));
    await sign();
    act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));
    // Only the first request fails, so the retry gets through: statuses 500, then 200.
    sandbox.fault('Solicitacoes/RegistrarSucesso', { status: 500, body: {}, times: 1 });
    await press('sucesso-enviar');
    await screen.findByTestId('dialog-Erro ao sincronizar com o TMS');
    await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    expect(registrations().map((request) => request.status)).toEqual([500, 200]);
    // The second request has to bring photo and signature again, not just the JSON.
    expect(registrations()[1].form?.order).toEqual(['FotoComprovante', 'FotoAssinatura', 'jsonDados']);
    expect(await screen.findByText('Entrega registrada')).toBeOnTheScreen();
  });

  it('offline, "Tentar novamente" only closes the dialog: nothing can be sent', async () => {
    const { navigation } = await openSucesso();
    await takePhoto(navigation, aPhoto('a.jpg'));
    await sign();
    act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));
    sandbox.fault('Solicitacoes/RegistrarSucesso', { status: 500, body: {}, times: 1 });
    await press('sucesso-enviar');
    await screen.findByTestId('dialog-Erro ao sincronizar com o TMS');
    // The connection drops after the dialog has opened, so the retry option is still there to
    // press; the count stays at the one failed request.
    act(() => setNetwork({ isConnected: false, isInternetReachable: false }));
    await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
    expect(screen.getByTestId('sucesso-form')).toBeOnTheScreen();
    expect(registrations()).toHaveLength(1);
  });

  it('before the first position sends nothing and says what it waits for', async () => {
    const { navigation } = await openSucesso();
    await takePhoto(navigation, aPhoto('a.jpg'));
    await sign();
    // Photo and signature are in place and no position has been reported, so the position is the
    // one thing the send still waits for.
    await press('sucesso-enviar');
    expect(screen.getByText('Aguardando localização do GPS...')).toBeOnTheScreen();
    await press('sending-cancel');
    expect(screen.getByTestId('sucesso-form')).toBeOnTheScreen();
    expect(registrations()).toHaveLength(0);
  });

  it('waiting for the first position, sends by itself once it comes', async () => {
    const { navigation } = await openSucesso();
    await takePhoto(navigation, aPhoto('a.jpg'));
    await sign();
    await press('sucesso-enviar');
    expect(screen.getByText('Aguardando localização do GPS...')).toBeOnTheScreen();
    expect(registrations()).toHaveLength(0);
    // No second press: the position itself sets off the send, and its coordinates go out as
    // strings, -22.91 as "-22.91".
    act(() => reportPosition({ latitude: -22.91, longitude: -47.06 }));
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    expect(registrations()).toHaveLength(1);
    expect(sentJson()).toMatchObject({ latitude: '-22.91', longitude: '-47.06' });
  });

  it('a service that asks for neither photo nor signature sends only jsonDados', async () => {
    type Document = { destinatarios: { notas: { idServico: number }[] }[] }[];
    const document = sandbox.manifest(carrier().slug, driver().idUser) as Document;
    // Changes the service of the first note in the manifest and stores it over the list from
    // beforeEach. This has to happen before the screen opens, so that the form starts from it.
    document[0].destinatarios[0].notas[0].idServico = 4;
    await createString(StorageKeys.lista, JSON.stringify(document));
    const { navigation } = await openSucesso();
    act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));
    await press('sucesso-enviar');
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    expect(registrations()[0].form).toMatchObject({ order: ['jsonDados'], files: [] });
  });

  it('offline the send button is disabled', async () => {
    await openSucesso();
    // Enabled although the form has no photo or signature yet: missing data is answered by a
    // dialog on the press, while a lost connection disables the button.
    expect(screen.getByTestId('sucesso-enviar')).toBeEnabled();
    act(() => setNetwork({ isConnected: false }));
    expect(screen.getByTestId('sucesso-enviar')).toBeDisabled();
  });
});
