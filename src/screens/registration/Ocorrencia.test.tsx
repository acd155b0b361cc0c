/*
 * Exercises the incident registration screen end to end: a real render inside navigation, a local
 * sandbox in place of the service, the app's own storage and fakes for location and network. A
 * test usually seeds a carrier with scene, opens the screen with openOcorrencia, fills the form
 * through the small helpers and then checks what the sandbox received, what the note's row holds
 * and where the navigation stack ended. The sandbox, storage and fakes are shared by the whole
 * module, so beforeEach resets them before each test. A send needs a reported position, which is
 * why most sending tests call position before pressing the button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { startSandbox, type Sandbox, type SandboxCarrier } from '../../../sandbox';
import { handBack } from '../../navigation/handBack';
import type { TabStackParams } from '../../navigation/routes';
import type { AppStore } from '../../state';
import type { PhotoRecord } from '../../platform/cameraTypes';
import { asked, resetLocationAccess } from '../../platform/fakes/locationAccess';
import { reportPosition } from '../../platform/fakes/location';
import { resetNetwork, setNetwork } from '../../platform/fakes/network';
import { clear, createJson, createString, getToString, StorageKeys, tbUser } from '../../storage';
import { emptyTables, fixClock, restoreTables, rowsOf } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { faded, seedStop } from '../list/testing/renderLista';
import { followConfigLoads } from '../../ui/testing/configLoads';
import { renderOcorrencia, type Navigation } from './testing/renderOcorrencia';

/**
 * Replaced in beforeEach and stopped in afterEach, so helpers must read it when they are called
 * and not keep a copy at module level.
 */
let sandbox: Sandbox;
const configs = followConfigLoads();

/** A carrier's first stop and note, with a second stop still open, as the device stores them. */
type Scene = {
  carrier: SandboxCarrier;
  destinatario: { idDestinatario: number; idLista: number; situacao: string; ordem: number; emRota: number };
  nota: { idNota: number; idDestinatario: number; situacao: string };
};

/** Rápido Sul (no photo on failures) or Via Norte (a photo required on failures). */
async function scene(which: 'rapido-sul' | 'via-norte'): Promise<Scene> {
  // Stores what the app expects to find on the device: the carrier's record, its manifest, the
  // driver and then the stops. The identifiers are chosen to match the sandbox's data for that
  // carrier; for rapido-sul, stop 70001 with note 900101 is the one under test, and stop 70002
  // with note 900103 stays behind it.
  const carrier = sandbox.carrier(which);
  const driver = carrier.drivers[0];
  await createJson(StorageKeys.transportadora, carrier.record);
  await createString(StorageKeys.lista, JSON.stringify(sandbox.manifest(carrier.slug, driver.idUser)));
  await tbUser.create(aDriver({ idUser: driver.idUser, nome: driver.nome }));
  const [first, second] = which === 'rapido-sul' ? [70001, 70002] : [81001, 81002];
  const [idNota, other] = which === 'rapido-sul' ? [900101, 900103] : [910001, 910002];
  const idLista = which === 'rapido-sul' ? 5001 : 8101;
  const destinatario = { idDestinatario: first, idLista, situacao: 'Entrega', ordem: 1, emRota: 0 };
  const nota = { idNota, idDestinatario: first, situacao: 'Em aberto' };
  await seedStop(destinatario, [nota]);
  // The second stop is spread from the first, so it shares the list and status but gets its own
  // identifier and order 2. With it the list still has open work after the first note is
  // registered.
  await seedStop({ ...destinatario, idDestinatario: second, ordem: 2 }, [{ idNota: other }]);
  return { carrier, destinatario, nota };
}

/**
 * One temporary directory serves the whole module, so two photos in the same test need different
 * names or the second would overwrite the first.
 */
const files = mkdtempSync(join(tmpdir(), 'fotos-ocorrencia-'));
function aPhoto(name: string): PhotoRecord {
  const path = join(files, name);
  // The file is really written, so the uri handed to the form points at something that can be read
  // when the registration is uploaded.
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
  return { uri: pathToFileURL(path).href };
}

// The sandbox starts first because scene takes its carriers and manifest from it. Tables and key
// storage are cleared here, before a test seeds them, so rows left by an earlier test cannot
// satisfy an assertion.
beforeEach(async () => {
  sandbox = await startSandbox();
  resetLocationAccess();
  resetNetwork();
  await restoreTables();
  await emptyTables();
  await clear();
});
afterEach(async () => {
  // Some tests switch to a fixed clock and advance it by hand. Real timers come back before the
  // sandbox is stopped, so that its shutdown and the next test do not depend on a clock nobody
  // advances.
  jest.useRealTimers();
  await sandbox.stop();
});

/**
 * This and the two readers below are functions because the list of requests grows during a test;
 * each call asks the sandbox again.
 */
const configReads = () => sandbox.requests({ endpoint: 'Configuracoes/ConfiguracaoAppConsulta' });
const typeReads = () => sandbox.requests({ endpoint: 'Listas/TipoPendenciaInsucesso' });
const registrations = () => sandbox.requests({ endpoint: 'Solicitacoes/RegistrarInsucesso' });
/**
 * The async form of act also flushes promise callbacks that the press sets off, so state updates
 * that follow at once are applied before the next assertion.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const REMINDER = 'Escolha o tipo de ocorrência!';
/**
 * The default text normalizer trims and collapses spaces. Returning the text unchanged lets a
 * query insist on leading and trailing spaces, as in the dialog title ' Identificação '.
 */
const exact = { normalizer: (text: string) => text };
/**
 * Gives the route names from bottom to top, for example ['Nota', 'Ocorrencia'] while the form is
 * open, so one comparison checks both the current screen and what lies beneath it.
 */
const stack = (navigation: Navigation) => navigation.getRootState()?.routes.map((r) => r.name);
/**
 * A dialog is found by its title, which is part of its testID, so this throws when a dialog with
 * another title is up.
 */
const dialogText = (title: string) =>
  within(screen.getByTestId(`dialog-${title}`)).getByTestId('dialog-text');
/**
 * Returns undefined when the note has no row; the toMatchObject checks on it then fail instead of
 * passing by accident.
 */
const noteRow = async (idNota: number) => (await rowsOf('tb_nota', `WHERE idNota = ${idNota}`))[0];

/** The screen opened on the scene's note; configuration and types settled. */
async function openOcorrencia(s: Scene): Promise<{ navigation: Navigation; store: AppStore }> {
  const rendered = await renderOcorrencia({ nota: s.nota, destinatario: s.destinatario });
  await screen.findByTestId('ocorrencia-form');
  // The focus the opening brings loads it, once.
  await waitFor(() => expect(configReads().map((r) => r.status)).toEqual([200]));
  // Counts requests and ignores their status, unlike the configuration check above, so the helper
  // also works when a test has made the type request fail with 500.
  await waitFor(() => expect(typeReads()).toHaveLength(1));
  // The request being counted does not mean its answer has been rendered. The empty act lets
  // pending updates run before the configuration loads are awaited.
  await act(async () => {});
  await configs.settled();
  return rendered;
}

/**
 * Opens the camera route, then plays the camera's part: it reads returnTo from that route's
 * parameters and hands the photo back to it. No picture is taken, but the way back is the one the
 * form itself asked for.
 */
async function takePhoto(navigation: Navigation, photo: PhotoRecord) {
  await press('ocorrencia-camera');
  const params = navigation.getCurrentRoute()?.params as TabStackParams['Camera'];
  await act(async () => handBack(navigation, params.returnTo, 'photo', photo));
}

/**
 * Needs the type request to have succeeded, since the option is pressed by its testID and
 * getByTestId throws when the dialog is empty.
 */
async function chooseType(idTipoOcorrencia: number) {
  await press('tipo-ocorrencia');
  await press(`tipo-${idTipoOcorrencia}`);
}

/**
 * Feeds one reading to the location fake. The request carries the coordinates as text, so -22.9035
 * is later expected as '-22.9035'.
 */
const position = () => act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));

describe('the form', () => {
  it('takes each photo handed back once, keeping the type and the observation', async () => {
    const s = await scene('rapido-sul');
    const { navigation } = await openOcorrencia(s);
    await chooseType(2);
    await waitFor(() => expect(screen.queryByTestId('dialog-tipo-ocorrencia')).toBeNull());
    await act(async () => fireEvent.changeText(screen.getByTestId('observacao'), 'Portão fechado'));
    await press('ocorrencia-camera');
    const state = navigation.getRootState();
    // A round trip through JSON drops functions and undefined values, so equality proves that the
    // parameters given to the camera route are plain data; a callback in them would break it.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);

    await act(async () => handBack(navigation, 'Ocorrencia', 'photo', aPhoto('a.jpg')));
    expect(navigation.getCurrentRoute()?.name).toBe('Ocorrencia');
    // The photo parameter must be gone once the form has taken it. If it stayed on the route, a
    // later render could add the same photo again.
    expect(navigation.getCurrentRoute()?.params).toEqual({ nota: s.nota, destinatario: s.destinatario });
    // Typing forces another render after the hand-back; the single photo counted next shows that
    // this render did not take it a second time.
    await act(async () => fireEvent.changeText(screen.getByTestId('observacao'), 'Portão fechado.'));
    expect(screen.getAllByTestId(/^foto-\d$/)).toHaveLength(1);
    expect(screen.getByTestId('observacao').props.value).toBe('Portão fechado.');
    expect(
      within(screen.getByTestId('tipo-ocorrencia')).getByText('Endereço não localizado'),
    ).toBeOnTheScreen();
  });

  it('shows the type dialog with the service\'s types, the chosen one marked; "Voltar" changes nothing', async () => {
    await openOcorrencia(await scene('rapido-sul'));
    // Opening the screen asks for location access exactly once, and for the precise kind.
    expect(asked).toEqual(['precise']);
    expect(screen.getByText('Ocorrência')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-action')).toBeNull();
    expect(within(screen.getByTestId('tipo-ocorrencia')).getByText('Selecionar')).toBeOnTheScreen();
    expect(screen.getByTestId('observacao').props.placeholder).toBe('Observação...');

    await press('tipo-ocorrencia');
    expect(screen.getByText(' Identificação ', exact)).toBeOnTheScreen();
    const tipos = within(screen.getByTestId('dialog-tipo-ocorrencia')).getAllByTestId(/^tipo-\d+$/);
    // Service 3 of Rápido Sul allows these types.
    expect(tipos.map((tipo) => tipo.props.testID)).toEqual([
      'tipo-1',
      'tipo-2',
      'tipo-3',
      'tipo-4',
      'tipo-6',
    ]);
    await press('tipo-2');
    // The dialog fades out before it is removed, so its absence has to be awaited; checked at
    // once, it could still be found.
    await waitFor(() => expect(screen.queryByTestId('dialog-tipo-ocorrencia')).toBeNull());
    const label = within(screen.getByTestId('tipo-ocorrencia')).getByText('Endereço não localizado');
    expect(label).toBeOnTheScreen();

    await press('tipo-ocorrencia');
    // Reopening the dialog is what shows the mark: the choice lives in the form and survives the
    // dialog being closed.
    expect(screen.getByTestId('tipo-2')).toBeSelected();
    expect(screen.getByTestId('tipo-1')).not.toBeSelected();
    // The chosen type's icon is drawn in the error colour, the others are not.
    expect(within(screen.getByTestId('tipo-2')).UNSAFE_queryAllByProps({ color: '#c5221f' })).not.toEqual([]);
    expect(within(screen.getByTestId('tipo-1')).UNSAFE_queryAllByProps({ color: '#c5221f' })).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Voltar')));
    expect(
      within(screen.getByTestId('tipo-ocorrencia')).getByText('Endereço não localizado'),
    ).toBeOnTheScreen();
    // Waits until the dialog is gone, so that its closing animation does not run on into the next
    // test.
    await faded('tipo-ocorrencia');
  });

  it('a failed type request leaves the dialog empty and every send ends in the reminder', async () => {
    const s = await scene('rapido-sul');
    // Has to be set before the screen opens, because the types are requested while it opens.
    sandbox.fault('Listas/TipoPendenciaInsucesso', { status: 500 });
    const { navigation } = await openOcorrencia(s);
    await press('tipo-ocorrencia');
    expect(within(screen.getByTestId('dialog-tipo-ocorrencia')).queryAllByTestId(/^tipo-\d+$/)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Voltar')));
    await takePhoto(navigation, aPhoto('a.jpg'));
    // With a photo and a position in place, the absent type is the only thing that can hold the
    // send back.
    position();
    // Two rounds show that the reminder can come back. Each round waits for it to disappear, since
    // otherwise the second search would find the one left from the first.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await press('ocorrencia-enviar');
      await screen.findByText(REMINDER);
      await act(async () => fireEvent.press(screen.getByText('Voltar')));
      await waitFor(() => expect(screen.queryByText(REMINDER)).toBeNull());
    }
    expect(registrations()).toHaveLength(0);
  });
});

describe('leaving the form', () => {
  // Each row fills just one part of the form, which shows that a type, an observation or a photo
  // alone is enough to bring up the question.
  it.each<[string, (navigation: Navigation) => Promise<void>]>([
    ['a type chosen', () => chooseType(2)],
    [
      'an observation',
      () => act(async () => fireEvent.changeText(screen.getByTestId('observacao'), 'Fechado')),
    ],
    ['a photo', (navigation) => takePhoto(navigation, aPhoto('a.jpg'))],
  ])('with %s, the back arrow asks "Descartar registro?"; "Não" stays', async (_case, fill) => {
    const { navigation } = await openOcorrencia(await scene('rapido-sul'));
    await fill(navigation);
    await press('back-action');
    await screen.findByTestId('dialog-Descartar registro?');
    await act(async () => fireEvent.press(screen.getByText('Não')));
    expect(stack(navigation)).toEqual(['Nota', 'Ocorrencia']);
    expect(screen.getByTestId('ocorrencia-form')).toBeOnTheScreen();
  });

  // Typing 'x' and then clearing it leaves nothing to lose, so the text as it stands decides and
  // not the fact that the field was touched.
  it('an untouched form, or one whose observation was emptied, goes back at once', async () => {
    const { navigation } = await openOcorrencia(await scene('rapido-sul'));
    await act(async () => fireEvent.changeText(screen.getByTestId('observacao'), 'x'));
    await act(async () => fireEvent.changeText(screen.getByTestId('observacao'), ''));
    await press('back-action');
    await waitFor(() => expect(stack(navigation)).toEqual(['Nota']));
    expect(screen.queryByTestId('dialog-Descartar registro?')).toBeNull();
  });
});

describe('the send checks', () => {
  // All eight combinations of carrier, photo and type. They also fix the order of the checks:
  // via-norte with neither photo nor type ends in "Sem foto", so the photo is looked at before the
  // type. For rapido-sul the photo makes no difference and the type alone decides.
  it.each([
    // carrier (photo required on failures?), photo held, type chosen → what follows
    ['via-norte', false, false, 'Sem foto'],
    ['via-norte', false, true, 'Sem foto'],
    ['via-norte', true, false, 'reminder'],
    ['via-norte', true, true, 'request'],
    ['rapido-sul', false, false, 'reminder'],
    ['rapido-sul', false, true, 'request'],
    ['rapido-sul', true, false, 'reminder'],
    ['rapido-sul', true, true, 'request'],
  ] as const)('%s, photo held %s, type chosen %s: %s', async (which, photo, tipo, outcome) => {
    const s = await scene(which);
    const { navigation, store } = await openOcorrencia(s);
    if (photo) await takePhoto(navigation, aPhoto('a.jpg'));
    if (tipo) await chooseType(1);
    // Reported in every row, so that a complete form sends at once and does not stop to wait for a
    // position.
    position();
    await press('ocorrencia-enviar');
    if (outcome === 'Sem foto') {
      expect(dialogText('Sem foto')).toHaveTextContent(
        'Você precisa anexar uma foto como forma de comprovante da entrega da solicitação.',
      );
      // Hidden elements are included because an open dialog can hide what lies behind it from
      // ordinary queries; without the option a reminder underneath would go unnoticed.
      expect(screen.queryByText(REMINDER, { includeHiddenElements: true })).toBeNull();
    }
    if (outcome === 'reminder') {
      await screen.findByText(REMINDER);
      expect(screen.getByTestId('ocorrencia-form')).toBeOnTheScreen();
      // A send that was turned away must not leave the store's loading flag set.
      expect(store.getState().CodigoAcesso.loading).toBe(false);
    }
    if (outcome === 'request') {
      await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    }
    // Runs for each row, so the refused ones also prove that nothing reached the service.
    expect(registrations()).toHaveLength(outcome === 'request' ? 1 : 0);
  });

  it('limits the observation to 200 characters, counts them and grows the field with its text', async () => {
    await openOcorrencia(await scene('rapido-sul'));
    const field = screen.getByTestId('observacao');
    expect(field.props.maxLength).toBe(200);
    expect(screen.getByTestId('observacao-contador')).toHaveTextContent('0/200');
    // fireEvent calls the handler directly and the native maxLength does not act on it. Cutting
    // 250 characters to 200 is therefore the work of the form's own code.
    await act(async () => fireEvent.changeText(field, 'x'.repeat(250)));
    expect(screen.getByTestId('observacao').props.value).toHaveLength(200);
    expect(screen.getByTestId('observacao-contador')).toHaveTextContent('200/200');
    const height = () => StyleSheet.flatten(screen.getByTestId('observacao').props.style).height;
    expect(height()).toBe(96);
    // The test renderer does no layout, so the size event is sent by hand: content 180 high lifts
    // the field from its starting 96 to 180.
    await act(async () =>
      fireEvent(screen.getByTestId('observacao'), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 300, height: 180 } },
      }),
    );
    expect(height()).toBe(180);
  });

  it('puts the reminder above the camera and send buttons', async () => {
    await openOcorrencia(await scene('rapido-sul'));
    await press('ocorrencia-enviar');
    await screen.findByText(REMINDER);
    // The app's confirmation bar is a snackbar too: take the one that shows the reminder.
    const [reminder] = screen
      .UNSAFE_getAllByType(Snackbar)
      .filter((bar) => within(bar).queryByText(REMINDER) !== null);
    const wrapper = reminder.props.wrapperStyle;
    // The sum is 144, two gaps of 16 and two heights of 56. A change to the button column has to
    // be matched here, or the reminder would no longer clear it.
    expect(StyleSheet.flatten(wrapper).bottom).toBe(16 + 56 + 16 + 56);
  });

  it('the reminder goes after 5000 ms', async () => {
    await openOcorrencia(await scene('rapido-sul'));
    // The clock is fixed only after the screen has loaded, because loading relies on real
    // requests, and before the press, so that the reminder's timer belongs to the clock advanced
    // below.
    fixClock(new Date());
    await press('ocorrencia-enviar');
    // It fades in, stays 5000 ms and fades out.
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText(REMINDER)).toBeOnTheScreen();
    // This brings the total to 5100 ms after the press, still within the stay that starts after
    // the fade-in. The next 400 ms make it 5500, past the stay and the fade-out.
    await act(async () => jest.advanceTimersByTime(4800));
    expect(screen.getByText(REMINDER)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByText(REMINDER, { includeHiddenElements: true })).toBeNull();
  });
});

describe('sending', () => {
  it('sends one registration with the observation, marks the note failed and waiting, resets the stack', async () => {
    const s = await scene('rapido-sul');
    // Both stops are on the stored list, so the later '[70002]' shows that only the registered
    // stop is taken off it.
    await createString(StorageKeys.sms, JSON.stringify([70001, 70002]));
    const { navigation, store } = await openOcorrencia(s);
    await takePhoto(navigation, aPhoto('a.jpg'));
    await chooseType(3);
    await act(async () => fireEvent.changeText(screen.getByTestId('observacao'), 'Endereço não existe'));
    position();
    // The delay holds the answer back long enough for the sending message and the loading flag to
    // be seen before the stack is reset.
    sandbox.fault('Solicitacoes/RegistrarInsucesso', { delayMs: 300 });
    await press('ocorrencia-enviar');
    expect(screen.getByText('Sincronizando...')).toBeOnTheScreen();
    expect(store.getState().CodigoAcesso.loading).toBe(true);
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    expect(store.getState().CodigoAcesso.loading).toBe(false);
    expect(registrations()).toHaveLength(1);
    // The order of the form's parts is checked as well as their names: the photo goes ahead of the
    // JSON data.
    expect(registrations()[0].form?.order).toEqual(['FotoInsucesso', 'jsonDados']);
    const json = JSON.parse(registrations()[0].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
    expect(json).toMatchObject({ idTipoOcorrencia: 3, baixaObs: 'Endereço não existe', flagAppNovo: true });
    // An accepted registration changes the status and sets sync to 0. The refused cases further
    // down expect the row untouched, with 'Em aberto' and sync 1.
    expect(await noteRow(900101)).toMatchObject({ situacao: 'Ocorrencia', sync: 0 });
    expect(await rowsOf('tb_ocorrencias')).toEqual([]);
    expect(await getToString(StorageKeys.sms)).toBe('[70002]');
    expect(await screen.findByText('Ocorrência registrada')).toBeOnTheScreen();
  });

  it('"Tentar novamente" sends the same form again', async () => {
    const { navigation } = await openOcorrencia(await scene('rapido-sul'));
    await chooseType(2);
    await act(async () => fireEvent.changeText(screen.getByTestId('observacao'), 'Fechado'));
    position();
    // With times set to 1 only the first request fails, so the retry meets the sandbox's normal
    // answer and the statuses read 500, then 200.
    sandbox.fault('Solicitacoes/RegistrarInsucesso', { status: 500, body: {}, times: 1 });
    await press('ocorrencia-enviar');
    await screen.findByTestId('dialog-Erro ao sincronizar com o TMS');
    await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    expect(registrations().map((request) => request.status)).toEqual([500, 200]);
    // Reads the second request, to show that the retry carries the type and observation entered
    // before the failure.
    const json = JSON.parse(registrations()[1].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
    expect(json).toMatchObject({ idTipoOcorrencia: 2, baixaObs: 'Fechado' });
  });

  // The service receives a difference between an observation never given (null) and one typed and
  // then emptied (''), so the form must not fold the two into one value.
  it.each([
    ['never touched: null', undefined, null],
    ['typed and cleared: ""', '', ''],
  ] as const)('sends the observation %s', async (_case, typed, expected) => {
    const { navigation } = await openOcorrencia(await scene('rapido-sul'));
    await chooseType(1);
    // The empty string passes this test, since only undefined means untouched. Typing 'algo' first
    // makes the clearing a real change.
    if (typed !== undefined) {
      await act(async () => fireEvent.changeText(screen.getByTestId('observacao'), 'algo'));
      await act(async () => fireEvent.changeText(screen.getByTestId('observacao'), typed));
    }
    position();
    await press('ocorrencia-enviar');
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    const json = JSON.parse(registrations()[0].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
    expect(json).toHaveProperty('baixaObs', expected);
  });

  // Three kinds of failure and the dialog for each. An answer in JSON counts as the service's
  // refusal and shows its mensagem, or 'Erro desconhecido' without one; an answer that cannot be
  // parsed is reported as a processing error with the hint about the connection.
  it.each([
    [
      'a refusal with mensagem',
      { status: 409, body: { mensagem: 'Lista já finalizada' } },
      'Erro ao sincronizar com o TMS',
      'Lista já finalizada',
    ],
    [
      'a refusal without mensagem',
      { status: 500, body: {} },
      'Erro ao sincronizar com o TMS',
      'Erro desconhecido',
    ],
    [
      'an error answer that is not JSON',
      { status: 502, notJson: true },
      'Erro ao processar a solicitação',
      'Verifique sua conexão com a internet e tente novamente.',
    ],
  ])('%s keeps the form, its type, observation and photos', async (_case, fault, title, text) => {
    const s = await scene('rapido-sul');
    const { navigation, store } = await openOcorrencia(s);
    await takePhoto(navigation, aPhoto('a.jpg'));
    await chooseType(2);
    await act(async () => fireEvent.changeText(screen.getByTestId('observacao'), 'Fechado'));
    position();
    sandbox.fault('Solicitacoes/RegistrarInsucesso', fault);
    await press('ocorrencia-enviar');
    await screen.findByTestId(`dialog-${title}`);
    expect(dialogText(title)).toHaveTextContent(text);
    expect(store.getState().CodigoAcesso.loading).toBe(false);
    // Cancelling closes the dialog without a retry, and the single registration counted at the end
    // confirms it. The photo, type and observation must then still be in the form.
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    expect(screen.getAllByTestId(/^foto-\d$/)).toHaveLength(1);
    expect(
      within(screen.getByTestId('tipo-ocorrencia')).getByText('Endereço não localizado'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('observacao').props.value).toBe('Fechado');
    expect(await noteRow(900101)).toMatchObject({ situacao: 'Em aberto', sync: 1 });
    expect(navigation.getCurrentRoute()?.name).toBe('Ocorrencia');
    expect(registrations()).toHaveLength(1);
    await faded(title);
  });

  // No position has been reported when send is pressed, so the attempt pauses before the request.
  // The checks in the middle pin that pause down: no request, no move to another screen, and the
  // note's row as it was.
  it('before the first position: waits for it without blaming the connection, and sends once it comes', async () => {
    const { navigation } = await openOcorrencia(await scene('rapido-sul'));
    await chooseType(1);
    await press('ocorrencia-enviar');
    expect(screen.getByText('Aguardando localização do GPS...')).toBeOnTheScreen();
    expect(screen.queryByText('Verifique sua conexão com a internet e tente novamente.')).toBeNull();
    expect(registrations()).toHaveLength(0);
    expect(navigation.getCurrentRoute()?.name).toBe('Ocorrencia');
    expect(await noteRow(900101)).toMatchObject({ situacao: 'Em aberto', sync: 1 });

    // The button is not pressed again; the arrival of the position is what lets the waiting
    // attempt go on.
    position();
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    expect(registrations()).toHaveLength(1);
    const json = JSON.parse(registrations()[0].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
    expect(json).toMatchObject({ idTipoOcorrencia: 1, latitude: '-22.9035', longitude: '-47.059' });
  });

  it('"Cancelar" while waiting for the position: a later position sends nothing', async () => {
    await openOcorrencia(await scene('rapido-sul'));
    await chooseType(1);
    await press('ocorrencia-enviar');
    await press('sending-cancel');
    expect(screen.getByTestId('ocorrencia-form')).toBeOnTheScreen();
    position();
    // Gives a send wrongly started by the position a chance to run; without this pause the count
    // of zero could be read too early.
    await act(async () => {});
    expect(screen.getByTestId('ocorrencia-form')).toBeOnTheScreen();
    expect(registrations()).toHaveLength(0);
  });

  it('a TMS that answers after 60000 ms: the processing error, form kept, database untouched', async () => {
    const { navigation } = await openOcorrencia(await scene('rapido-sul'));
    await takePhoto(navigation, aPhoto('a.jpg'));
    await chooseType(4);
    position();
    // The answer is set to come at 120000 ms, well beyond the 60000 ms limit, so only the app's
    // own timeout can end the wait.
    sandbox.fault('Solicitacoes/RegistrarInsucesso', { delayMs: 120_000 });
    // Fixed before the press so that the timeout is started on the clock the test controls, and
    // after the form is filled so that loading is not held up.
    fixClock(new Date());
    await press('ocorrencia-enviar');
    // Yields to the event loop until the request has really arrived. waitFor is avoided because it
    // moves jest's fake clock while polling, which would use up part of the 60000 ms being
    // measured.
    while (registrations().length === 0) await act(() => new Promise((resolve) => setImmediate(resolve)));
    // One millisecond short of the limit the send must still be running; the single millisecond
    // added below reaches 60000 and ends it.
    await act(async () => jest.advanceTimersByTime(59_999));
    expect(screen.getByText('Sincronizando...')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog-Erro ao processar a solicitação')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    // The failure passes through promises before the dialog is drawn, so the loop lets them settle
    // without moving the clock any further.
    while (!screen.queryByTestId('dialog-Erro ao processar a solicitação')) {
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    expect(dialogText('Erro ao processar a solicitação')).toHaveTextContent(
      'Verifique sua conexão com a internet e tente novamente.',
    );
    expect(screen.getAllByTestId(/^foto-\d$/)).toHaveLength(1);
    expect(
      within(screen.getByTestId('tipo-ocorrencia')).getByText('Estabelecimento fechado'),
    ).toBeOnTheScreen();
    expect(await noteRow(900101)).toMatchObject({ situacao: 'Em aberto', sync: 1 });
    expect(await rowsOf('tb_ocorrencias')).toEqual([]);
  });

  it('"Cancelar" brings the form back; send stays disabled until the request has ended', async () => {
    const { navigation } = await openOcorrencia(await scene('rapido-sul'));
    await chooseType(1);
    position();
    sandbox.fault('Solicitacoes/RegistrarInsucesso', { delayMs: 800 });
    await press('ocorrencia-enviar');
    // Cancelling only after the sandbox has the request separates this case from cancelling during
    // the wait for a position, where nothing has been sent yet.
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await press('sending-cancel');
    expect(screen.getByTestId('ocorrencia-form')).toBeOnTheScreen();
    // The request is still open although the form is back. An enabled button here would let the
    // driver register the same note twice.
    expect(screen.getByTestId('ocorrencia-enviar')).toBeDisabled();
    // The request is still handled once it ends.
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']), { timeout: 5000 });
    // Looks at what the sandbox recorded as registered, not just at the requests it received.
    expect(sandbox.state.registrations).toHaveLength(1);
  });

  it('a registration still under way when the driver leaves resets the stack once accepted', async () => {
    const { navigation, store } = await openOcorrencia(await scene('rapido-sul'));
    await chooseType(1);
    position();
    sandbox.fault('Solicitacoes/RegistrarInsucesso', { delayMs: 800 });
    await press('ocorrencia-enviar');
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await press('back-action');
    // A type is chosen, yet the back arrow leaves at once: while a registration is under way the
    // question about discarding is not asked.
    expect(stack(navigation)).toEqual(['Nota']);
    // The form's screen has already left the stack, so handling the answer, the reset and the
    // database update must not depend on it being mounted.
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']), { timeout: 5000 });
    expect(store.getState().CodigoAcesso.loading).toBe(false);
    expect(await noteRow(900101)).toMatchObject({ situacao: 'Ocorrencia', sync: 0 });
  });

  it('offline the send button is disabled', async () => {
    await openOcorrencia(await scene('rapido-sul'));
    // Enabled although nothing is filled in, because the photo and type checks run on the press.
    // Here the connection alone decides the button's state.
    expect(screen.getByTestId('ocorrencia-enviar')).toBeEnabled();
    act(() => setNetwork({ isConnected: false }));
    expect(screen.getByTestId('ocorrencia-enviar')).toBeDisabled();
  });
});
