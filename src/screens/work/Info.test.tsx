/*
 * Drives the recipient screen through its real storage and requests, with a sandbox server playing
 * the TMS and the tracking socket. Before each test the server is started and the tables and
 * stored keys are filled afresh; a test then seeds its stops, opens the screen with a route
 * record, presses what a driver would press and checks the screen, the rows and the requests
 * received. The order matters: faults and manifest changes are set up before the action that meets
 * them. Configuration loads are awaited through configs, and the tests of the request limit swap
 * in fake timers so that the limit passes at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startSandbox, type Sandbox } from '../../../sandbox';
import { REQUEST_TIMEOUT_MS } from '../../config/requestLimits';
import type { StopRecord } from '../../navigation/routes';
import { reportPosition } from '../../platform/fakes/location';
import { clear, createJson, createString, db, getToString, StorageKeys, tbUser } from '../../storage';
import { captureLog, emptyTables, restoreTables, rowsOf } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { followConfigLoads } from '../../ui/testing/configLoads';
import { dialog, entry, exact, isOpen, seedStop } from '../list/testing/renderLista';
import { forgetTrackingSocket, trackingSocket } from '../map/tracking';
import { renderInfo } from './testing/renderInfo';
import { syncAllData } from '../../flows/syncRun';

/**
 * Replaced before each test, which is why the helpers below are functions that read it when called
 * and not constants computed once.
 */
let sandbox: Sandbox;
const configs = followConfigLoads();

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant,
 * so another kind of UUID does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The demo manifest's first stops, as the device stores them.
const padaria = {
  idDestinatario: 70001,
  idLista: 5001,
  situacao: 'Entrega',
  nome: 'Padaria Pão Dourado Ltda',
  documento: '12.345.678/0001-95',
  telefone: '(19) 98123-4501',
  endereco: 'Rua Barão de Jaguara',
  numero: '1200',
  complemento: 'Loja 2',
  bairro: 'Centro',
  cidade: 'Campinas',
  uf: 'SP',
  cep: '13015-002',
  latitude: '-22.9035',
  longitude: '-47.059',
  ordem: 1,
  emRota: 0,
};
/**
 * Differs from padaria only in id, kind, name and order; the telephone, address and coordinates
 * are the same.
 */
const ana = { ...padaria, idDestinatario: 70002, situacao: 'Coleta', nome: 'Ana Paula Ferreira', ordem: 2 };
/**
 * Both notes start open. Their ids also exist in the sandbox's manifest, which lets the status
 * tests change the answer for them through demoNote.
 */
const notasDaPadaria = [
  { idNota: 900101, nrNota: 45120, situacao: 'Em aberto' },
  { idNota: 900102, nrNota: 45121, situacao: 'Em aberto' },
];

const carrier = () => sandbox.carriers[0];
const driver = () => carrier().drivers[0];
type DemoNote = { idNota: number; idServico: number; idStatusSolicitacao?: number; descricaoStatus?: string };
type DemoDocument = { destinatarios: { idDestinatario: number; notas: DemoNote[] }[] }[];
const demo = () => sandbox.manifest(carrier().slug, driver().idUser) as DemoDocument;
/**
 * Returns the sandbox's own note object, not a copy: the status tests write to it with
 * Object.assign and the server then answers with the new state. An unknown id gives undefined in
 * spite of the cast.
 */
const demoNote = (idNota: number) =>
  demo()
    .flatMap((lista) => lista.destinatarios)
    .flatMap((d) => d.notas)
    .find((n) => n.idNota === idNota) as DemoNote;

/**
 * The default is worked out at each call, so it reads the manifest of the sandbox running now. A
 * test that needs another manifest calls this again and overwrites the one stored in beforeEach.
 */
async function storeManifest(document: unknown = demo()) {
  await createString(StorageKeys.lista, JSON.stringify(document));
}

// The sandbox comes first because carrier(), driver() and demo() read it. The tables and keys are
// emptied before the carrier, the driver and the manifest are written, or the clean-up would take
// those away too.
beforeEach(async () => {
  sandbox = await startSandbox();
  await restoreTables();
  await emptyTables();
  await clear();
  await createJson(StorageKeys.transportadora, carrier().record);
  await tbUser.create(aDriver({ idUser: driver().idUser, nome: driver().nome }));
  await storeManifest();
});
afterEach(async () => {
  // Drops the tracking socket before its server stops, so that the next test makes a new one for
  // the address of its own sandbox.
  forgetTrackingSocket();
  await sandbox.stop();
});

/**
 * Seeds three notes, 900101 and 900102 for padaria and 900103 for ana. The overrides reach only
 * the stored stop, so a test that wants the route record to agree must pass the same change to
 * openInfo.
 */
async function seedDemo(over: { padaria?: object; ana?: object } = {}) {
  await seedStop({ ...padaria, ...over.padaria }, notasDaPadaria);
  await seedStop({ ...ana, ...over.ana }, [{ idNota: 900103, nrNota: 45122, situacao: 'Em aberto' }]);
}

async function connectedTracking() {
  const socket = trackingSocket(sandbox.trackingUrl);
  socket.connect();
  // Waits until the server itself counts exactly one connection, so an earlier socket must already
  // be closed when this is called.
  await waitFor(() => expect(sandbox.connectedSockets()).toBe(1));
}

/**
 * The default record carries a status, as the menu needs to offer "Iniciar". The facts must appear
 * for this to return, so the test of a recipient gone from the manifest calls renderInfo itself.
 */
async function openInfo(
  record: StopRecord = { ...padaria, status: 'Não Finalizado' },
  { configAnswers = true } = {},
) {
  const rendered = renderInfo(record);
  await screen.findByTestId('info-fatos');
  // A configuration that never comes is awaited only once its limit has passed.
  if (configAnswers) await configs.settled();
  return rendered;
}

async function menuEntry(title: 'Iniciar' | 'Cancelar') {
  // The sheet can still be open from an earlier choice, for example after "Não" in the question
  // about open routes, so the menu button is pressed only when it is shut.
  if (!isOpen('sheet-Informações')) fireEvent.press(screen.getByTestId('actions-menu'));
  fireEvent.press(await entry(title));
}

const notices = () => sandbox.requests({ endpoint: 'Notificacoes/NotificarCliente' });
/**
 * Gives the route mark by recipient id, for example { 70001: 1, 70002: 0 } when only padaria is on
 * its way.
 */
const stops = async () =>
  Object.fromEntries(
    ((await rowsOf('tb_destinatarios')) as { idDestinatario: number; emRota: number }[]).map((d) => [
      d.idDestinatario,
      d.emRota,
    ]),
  );
/**
 * Leaves out 900103, ana's note, so the result holds padaria's two states in the order the rows
 * are read.
 */
const noteStates = async () =>
  ((await rowsOf('tb_nota')) as { idNota: number; situacao: string }[])
    .filter((n) => n.idNota !== 900103)
    .map((n) => n.situacao);
/**
 * Returns null when the band is absent, so the same helper serves both the checks that it is shown
 * and the checks that it is hidden.
 */
const band = () => screen.queryByText(' A CAMINHO ', exact);

describe('the layout', () => {
  it('shows the state, the distance once a position arrives, the facts and the notes', async () => {
    await seedStop(padaria, [
      { idNota: 900101, nrNota: 45120, situacao: 'Em aberto' },
      { idNota: 900102, nrNota: 45121, situacao: 'Sucesso' },
    ]);
    // Stored rows start sent; a success registered here waits for the sync engine.
    await db.execute('UPDATE tb_nota SET sync = 0 WHERE idNota = ?;', [900102]);
    await openInfo();
    expect(screen.getByText('Informações')).toBeOnTheScreen();
    expect(screen.getByText(' NÃO FINALIZADO ', exact)).toBeOnTheScreen();
    // No position has been reported yet, so the distance still shows its placeholder.
    expect(within(screen.getByTestId('info-distancia')).getByText(' ... ', exact)).toBeOnTheScreen();
    act(() => reportPosition({ latitude: -22.9, longitude: -47.059 }));
    // The reported point has the recipient's longitude and differs by 0.0035 degrees of latitude.
    // At about 111.2 km for a degree that makes 0.0035 x 111,200, roughly 389 m.
    expect(await screen.findByText(' 389 m ', exact)).toBeOnTheScreen();

    const fatos = within(screen.getByTestId('info-fatos'));
    for (const text of [
      'Entrega',
      'Padaria Pão Dourado Ltda',
      'Documento',
      'Telefone',
      'Localização',
      'Região',
    ]) {
      expect(fatos.getByText(text)).toBeOnTheScreen();
    }
    // The address is one text with line breaks, so this fixes the labels and their order as well
    // as the values.
    expect(
      fatos.getByText(
        'ENDEREÇO: Rua Barão de Jaguara\nNÚMERO: 1200\nBAIRRO: Centro\nCOMPLEMENTO: Loja 2\nCIDADE: Campinas\nCEP: 13015-002',
      ),
    ).toBeOnTheScreen();
    expect(fatos.getByText('Centro, Campinas, SP')).toBeOnTheScreen();
    // getByText fails on more than one match, so a single place may show this message although two
    // notes are listed.
    expect(screen.getByText('Aguardando tratativa interna do atendimento.')).toBeOnTheScreen();
  });

  // Three notes cover the cases: 900101 is a success saved but not sent, 900102 is still open but
  // has an attempt waiting for confirmation, and 900104 has no registration and so gets no sign.
  it('signs each note whose registration waits for the TMS, until a sync run has sent it', async () => {
    await seedStop(padaria, [
      { idNota: 900101, nrNota: 45120, situacao: 'Sucesso' },
      { idNota: 900102, nrNota: 45121, situacao: 'Em aberto' },
      { idNota: 900104, nrNota: 45123, situacao: 'Em aberto' },
    ]);
    // A success saved on the device, and an attempt that ended without an answer.
    await db.execute('UPDATE tb_nota SET sync = 0 WHERE idNota = 900101;');
    await db.execute(
      "INSERT INTO tb_registro (idNota, idRegistro, tipo, estado, dados) values (900101, 'r1', 'Sucesso', 'guardado', '{}'), (900102, 'r2', 'Sucesso', 'a confirmar', '{}');",
    );
    await openInfo();
    // Searches again at each call, so the waits see the screen as it is then and not an element
    // kept from before.
    const sign = (idNota: number) => screen.queryByTestId(`nota-${idNota}-aguardando`);
    await waitFor(() => expect(sign(900101)).toBeOnTheScreen());
    expect(sign(900101)).toHaveProp('accessibilityLabel', 'Aguardando envio');
    expect(sign(900102)).toBeOnTheScreen();
    expect(sign(900104)).toBeNull();

    // What a run that reached the TMS leaves behind.
    await db.execute(
      "UPDATE tb_nota SET sync = 1, baixaDtEntrega = '2026-01-05T08:12:40' WHERE idNota = 900101;",
    );
    await db.execute("UPDATE tb_registro SET estado = 'registrado';");
    // The screen is neither reopened nor focused again, so the checks below show that it takes up
    // the new rows while it stays on display.
    await act(() => syncAllData({ idUser: driver().idUser }));

    await waitFor(() => expect(sign(900101)).toBeNull());
    expect(sign(900102)).toBeNull();
    // The stored 2026-01-05T08:12:40 is shown with the day first, as 05/01/2026, and the time
    // unchanged.
    expect(screen.getByText('05/01/2026 ás 08:12:40')).toBeOnTheScreen();
  });

  it('calls the telephone; a recipient without one has no "Telefone" row', async () => {
    // Mocked so that nothing is really opened and the address can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await seedStop({ ...padaria, telefone: '' }, notasDaPadaria);
    await openInfo({ ...padaria, telefone: '', status: 'Não Finalizado' });
    expect(screen.queryByText('Telefone')).toBeNull();
    screen.unmount();

    // The stored row still has an empty telephone; only the route record differs from the first
    // opening. The row on the screen therefore goes by the record.
    await openInfo();
    fireEvent.press(screen.getByTestId('fato-telefone'));
    // The number goes into the link just as it is stored, with its brackets, space and hyphen.
    expect(openURL).toHaveBeenCalledWith('tel:(19) 98123-4501');
    openURL.mockRestore();
  });

  // Of the two notes only 900102 is open. The finished one is pressed first, while the screen is
  // still Info, so a navigation it caused would show in the check after it.
  it('opens an open note as "Nota" with the note and the recipient; a finished one stays shut', async () => {
    await seedStop(padaria, [
      { idNota: 900101, nrNota: 45120, situacao: 'Sucesso', sync: 1, baixaDtEntrega: '2026-01-05T08:12:40' },
      { idNota: 900102, nrNota: 45121, situacao: 'Em aberto' },
    ]);
    const { navigation } = await openInfo();
    expect(screen.getByText('05/01/2026 ás 08:12:40')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('nota-900101'));
    expect(screen.queryByTestId('screen-Nota')).toBeNull();

    fireEvent.press(screen.getByTestId('nota-900102'));
    await screen.findByTestId('screen-Nota');
    expect(navigation.getCurrentRoute()?.params).toEqual({
      nota: expect.objectContaining({ idNota: 900102, nrNota: 45121 }),
      destinatario: expect.objectContaining({ idDestinatario: 70001 }),
    });
    // openInfo did its waiting before the second screen opened, so the loads are awaited once
    // more.
    await configs.settled();
  });

  it('reads the manifest again when it gets the focus back', async () => {
    await seedStop(padaria, notasDaPadaria);
    const { navigation } = await openInfo();
    fireEvent.press(screen.getByTestId('nota-900101'));
    await screen.findByTestId('screen-Nota');
    // Changed in the database while "Nota" is on top, so the disabled entry can only come from a
    // read made on the return.
    await db.execute("UPDATE tb_nota SET situacao = 'Sucesso' WHERE idNota = ?;", [900101]);
    act(() => navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('nota-900101')).toBeDisabled());
    expect(screen.getByTestId('nota-900102')).toBeEnabled();
    await configs.settled();
  });

  it('reads its recipient by id at the opening and at each return, never the whole manifest, nothing on leaving', async () => {
    await seedDemo();
    // Set up after the seeding, so only statements run from the opening on are counted.
    const execute = jest.spyOn(db, 'execute');
    const stopReads = () =>
      execute.mock.calls.map(([sql]) => sql).filter((sql) => /^SELECT .* FROM tb_destinatarios/.test(sql));
    try {
      const { navigation } = await openInfo();
      // Comparing with a list of one entry checks two things at once: there was a single read, and
      // it was limited to one recipient.
      expect(stopReads()).toEqual([expect.stringContaining('WHERE idDestinatario = ?')]);
      fireEvent.press(screen.getByTestId('nota-900101'));
      await screen.findByTestId('screen-Nota');
      // Still one, so losing the focus to "Nota" caused no read; the return then makes it two.
      expect(stopReads()).toHaveLength(1);
      act(() => navigation.goBack());
      await waitFor(() => expect(stopReads()).toHaveLength(2));
      const whole = execute.mock.calls
        .map(([sql]) => sql)
        .filter((sql) => /^SELECT \* FROM tb_(nota|destinatarios)( ORDER BY ordem ASC)?;$/.test(sql));
      expect(whole).toEqual([]);
      await configs.settled();
    } finally {
      // In a finally block so that a failed check does not leave the spy on the database for the
      // tests that follow.
      execute.mockRestore();
    }
  });

  it('shows the empty-result view with the back arrow when the recipient left the manifest', async () => {
    // Only ana is stored, so the id in the route record finds no row.
    await seedStop(ana, [{ idNota: 900103, situacao: 'Em aberto' }]);
    renderInfo({ ...padaria, status: 'Não Finalizado' });
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
    expect(screen.getByTestId('back-action')).toBeOnTheScreen();
    await configs.settled();
  });

  it('from the deliveries and pickups tabs, whose records have no state, the menu offers no start', async () => {
    await seedDemo();
    await openInfo(padaria);
    fireEvent.press(screen.getByTestId('actions-menu'));
    // Waiting for "Copiar" first proves that the sheet is open; without it "Iniciar" could be
    // missing just because the menu had not appeared yet.
    expect(await entry('Copiar')).toBeOnTheScreen();
    expect(screen.queryByText('Iniciar')).toBeNull();
  });
});

describe('starting a route', () => {
  it('with SMS on: one notice per stop, the band, the route marks; stopping only hides the band', async () => {
    await seedDemo();
    await connectedTracking();
    const { store } = await openInfo();

    await menuEntry('Iniciar');
    const shown = await dialog('SMS enviado ao cliente');
    expect(shown.text).toBe('Pode prosseguir com a entrega o cliente foi alertado!');
    expect(band()).toBeOnTheScreen();
    // No stop was marked before this start, so there was nothing to ask about.
    expect(screen.queryByTestId('dialog-Você possui rotas em aberto')).toBeNull();

    const [notice] = notices();
    expect(notice.status).toBe(200);
    expect(notice.headers['content-type']).toBe('application/json');
    const body = notice.json as Record<string, unknown>;
    // idSolicitacao carries the recipient's id, 70001, not the id of a note, and uuid is the one
    // the store holds after the start.
    expect(body).toEqual({
      idMotorista: driver().idUser,
      nome: padaria.nome,
      telefone: padaria.telefone,
      uuid: store.getState().Global.currentUUID,
      idSolicitacao: 70001,
      idTransportadora: Number(carrier().record.idTransportadora),
    });
    expect(typeof body.idTransportadora).toBe('number');
    expect(body.uuid).toMatch(UUID_V4);
    // The "sms" entry lists the recipients already told. The second start below finds 70001 in it
    // and sends nothing.
    expect(JSON.parse((await getToString(StorageKeys.sms)) ?? '')).toEqual([70001]);
    expect(await stops()).toEqual({ 70001: 1, 70002: 0 });
    // The socket opened before the start was connected, so a count of zero shows that the start
    // closes it.
    await waitFor(() => expect(sandbox.connectedSockets()).toBe(0));

    fireEvent.press(within(shown.box).getByText('OK'));
    const firstUuid = store.getState().Global.currentUUID;
    // Connected again (nothing in the app does that), to see the stop close it.
    await connectedTracking();
    await menuEntry('Cancelar');
    await waitFor(() => expect(band()).toBeNull());
    await waitFor(() => expect(sandbox.connectedSockets()).toBe(0));
    // "Cancelar" hides the band but leaves the mark and the UUID as they were.
    expect(await stops()).toEqual({ 70001: 1, 70002: 0 });
    expect(store.getState().Global.currentUUID).toBe(firstUuid);

    // Still marked in the database, so starting again asks first; the customer knows already.
    await menuEntry('Iniciar');
    const ask = await dialog('Você possui rotas em aberto');
    fireEvent.press(within(ask.box).getByText('Sim'));
    await waitFor(() => expect(band()).toBeOnTheScreen());
    // A second start of the same stop still gets a new UUID, even though no notice carries it.
    await waitFor(() => expect(store.getState().Global.currentUUID).not.toBe(firstUuid));
    expect(notices()).toHaveLength(1);
    expect(isOpen('SMS enviado ao cliente')).toBe(false);
    // The two pairs come from the two calls of connectedTracking, closed by the first start and by
    // the stop. The second start adds nothing because no socket is connected then.
    expect(sandbox.socketEvents().map((event) => event.type)).toEqual([
      'connect',
      'disconnect',
      'connect',
      'disconnect',
    ]);
  });

  it('with SMS off for the manifest’s service: no notice and no dialog', async () => {
    // Works on a copy, so the sandbox's own manifest keeps its service and only the stored
    // document differs.
    const document = structuredClone(demo());
    document[0].destinatarios[0].notas[0].idServico = 4;
    await storeManifest(document);
    await seedDemo();
    await openInfo();
    await menuEntry('Iniciar');
    await waitFor(() => expect(band()).toBeOnTheScreen());
    expect(await stops()).toEqual({ 70001: 1, 70002: 0 });
    expect(notices()).toEqual([]);
    expect(screen.queryByTestId('dialog-SMS enviado ao cliente')).toBeNull();
  });

  // The faults are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has given sandbox a value.
  it.each<[string, () => void]>([
    ['refuses', () => sandbox.fault('Notificacoes/NotificarCliente', { status: 500 })],
    ['cannot be reached', () => sandbox.fault('Notificacoes/NotificarCliente', { drop: true })],
  ])(
    'when the TMS %s the notice: no "sms" entry, a short message, the route goes on',
    async (_case, fault) => {
      fault();
      await seedDemo();
      await openInfo();
      await menuEntry('Iniciar');
      expect(await screen.findByText('Não foi possível avisar o cliente.')).toBeOnTheScreen();
      expect(band()).toBeOnTheScreen();
      expect(await stops()).toEqual({ 70001: 1, 70002: 0 });
      expect(await getToString(StorageKeys.sms)).toBeUndefined();
      expect(screen.queryByTestId('dialog-SMS enviado ao cliente')).toBeNull();

      // Not recorded, so the next start tries again.
      sandbox.clearFaults();
      await menuEntry('Cancelar');
      await menuEntry('Iniciar');
      // The failed notice did not undo the route mark, so the second start asks first even though
      // this is the same stop.
      fireEvent.press(within((await dialog('Você possui rotas em aberto')).box).getByText('Sim'));
      await dialog('SMS enviado ao cliente');
      // The failed attempt counts as a request too, so the total is two and the answer to look at
      // is the second.
      expect(notices()).toHaveLength(2);
      expect(notices()[1].status).toBe(200);
    },
  );

  it('another stop on its way asks first, and "Não" changes nothing', async () => {
    // Marks ana, not the stop on the screen, so the question comes from another route.
    await seedDemo({ ana: { emRota: 1 } });
    await openInfo();
    await menuEntry('Iniciar');
    const ask = await dialog('Você possui rotas em aberto');
    expect(ask.text).toBe(
      'Deseja iniciar essa rota atual? Você perderá a rota anterior e o cliente será notificado.',
    );
    expect(ask.buttons).toEqual(['Não', 'Sim']);
    fireEvent.press(within(ask.box).getByText('Não'));
    await waitFor(() => expect(screen.queryByTestId('dialog-Você possui rotas em aberto')).toBeNull());
    expect(band()).toBeNull();
    // Found without pressing the menu button: the sheet stays open after "Não", which is why
    // "Iniciar" can be pressed directly below.
    expect(await screen.findByText('Iniciar')).toBeOnTheScreen();
    expect(await stops()).toEqual({ 70001: 0, 70002: 1 });
    expect(notices()).toEqual([]);

    fireEvent.press(screen.getByText('Iniciar'));
    fireEvent.press(within((await dialog('Você possui rotas em aberto')).box).getByText('Sim'));
    await dialog('SMS enviado ao cliente');
    // The mark moves from ana to padaria, so one stop is on its way at a time.
    expect(await stops()).toEqual({ 70001: 1, 70002: 0 });
  });
});

describe('a start that fails', () => {
  const log = captureLog();

  it('without an app configuration: marked in the database, no band, no notice, "CODE 049"', async () => {
    // Set before the screen opens, as the configuration is asked for during the opening and not at
    // the press on "Iniciar".
    sandbox.fault('Configuracoes/ConfiguracaoAppConsulta', { status: 500 });
    await seedDemo();
    await openInfo();
    await menuEntry('Iniciar');
    await waitFor(() => expect(log).toContain('CODE 049'));
    // The entry just before the code gives the reason. The pattern is tied only to the end, so the
    // logged line may have other text in front.
    expect(log[log.indexOf('CODE 049') - 1]).toMatch(/configuração do app não carregada aq$/);
    // The mark is written although the start then fails, so the database and the screen, which
    // shows no band, differ here.
    expect(await stops()).toEqual({ 70001: 1, 70002: 0 });
    expect(band()).toBeNull();
    expect(await screen.findByText('Iniciar')).toBeOnTheScreen();
    expect(notices()).toEqual([]);
  });

  it('with a configuration that never comes: fails the same way once the request limit passes', async () => {
    sandbox.fault('Configuracoes/ConfiguracaoAppConsulta', { delayMs: 10 * REQUEST_TIMEOUT_MS });
    await seedDemo();
    // Installed before the opening so that the limit of the configuration request runs on the fake
    // clock. The three functions left real let promises and the sandbox's network traffic go on
    // while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      await openInfo(undefined, { configAnswers: false });
      await menuEntry('Iniciar');
      // The start is left waiting, not failed, until the limit passes.
      expect(log).not.toContain('CODE 049');
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
      await waitFor(() => expect(log).toContain('CODE 049'));
      // Possible only now: the load could not settle before the clock was moved past the limit.
      await configs.settled();
    } finally {
      jest.useRealTimers();
    }
    expect(await stops()).toEqual({ 70001: 1, 70002: 0 });
    expect(band()).toBeNull();
    expect(notices()).toEqual([]);
  });
});

describe('"Verificar Status"', () => {
  // Columns: case name, state id, description from the TMS, and what is expected. A missing dialog
  // means that none may appear. The states 2 and 31 keep the stop on its way; 6, 28 and 40 take
  // the mark off. With 40 the notes are stored with an empty state, and the description shows only
  // in the dialog.
  it.each<[string, number, string | undefined, { dialog?: string; notes: string[]; emRota: number }]>([
    ['2, open', 2, undefined, { dialog: 'Em aberto', notes: ['Em aberto', 'Em aberto'], emRota: 1 }],
    ['6, incident', 6, undefined, { dialog: 'Ocorrencia', notes: ['Ocorrencia', 'Ocorrencia'], emRota: 0 }],
    ['28, delivered', 28, undefined, { dialog: 'Sucesso', notes: ['Sucesso', 'Sucesso'], emRota: 0 }],
    ['31, on its way', 31, undefined, { dialog: 'Em aberto', notes: ['Em aberto', 'Em aberto'], emRota: 1 }],
    [
      '40 with a description',
      40,
      'Devolvido ao remetente',
      { dialog: 'Devolvido ao remetente', notes: ['', ''], emRota: 0 },
    ],
    ['40 without a description', 40, '', { notes: ['', ''], emRota: 0 }],
  ])('status %s', async (_case, idStatusSolicitacao, descricao, expected) => {
    // Both notes get the same state, so the dialog names it once: two times "Sucesso" reads "O
    // status atual é : Sucesso".
    for (const idNota of [900101, 900102]) {
      Object.assign(demoNote(idNota), { idStatusSolicitacao, descricaoStatus: descricao });
    }
    await seedDemo({ padaria: { emRota: 1 } });
    await openInfo({ ...padaria, emRota: 1, status: 'Não Finalizado' });
    expect(band()).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('verificar-status'));
    expect(screen.getByTestId('verificando')).toBeOnTheScreen();
    if (expected.dialog) {
      expect((await dialog('Busca com sucesso')).text).toBe(`O status atual é : ${expected.dialog}`);
    }
    // Also covers the case without a dialog, where the end of the busy sign is the first thing
    // that can be waited for.
    await waitFor(() => expect(screen.queryByTestId('verificando')).toBeNull());
    await waitFor(async () => expect(await noteStates()).toEqual(expected.notes));
    expect((await stops())[70001]).toBe(expected.emRota);
    if (expected.emRota === 1) expect(band()).toBeOnTheScreen();
    else expect(band()).toBeNull();
    if (!expected.dialog) expect(screen.queryByTestId('dialog-Busca com sucesso')).toBeNull();
    // The recipient's own kind is left as it is.
    expect(((await rowsOf('tb_destinatarios')) as { situacao: string }[])[0].situacao).toBe('Entrega');
  });

  it('gives each note the state of its own request', async () => {
    Object.assign(demoNote(900101), { idStatusSolicitacao: 28 });
    Object.assign(demoNote(900102), { idStatusSolicitacao: 2 });
    await seedDemo({ padaria: { emRota: 1 } });
    await openInfo({ ...padaria, emRota: 1, status: 'Não Finalizado' });

    fireEvent.press(screen.getByTestId('verificar-status'));
    // Different states are listed one after the other in the order of the notes, 900101 and then
    // 900102.
    expect((await dialog('Busca com sucesso')).text).toBe('O status atual é : Sucesso, Em aberto');
    await waitFor(async () => expect(await noteStates()).toEqual(['Sucesso', 'Em aberto']));
    const asked = sandbox.requests({ endpoint: 'Solicitacoes/BuscarStatusSolicitacao/' });
    // The last part of the path is the note id. The list is sorted because the two requests may
    // arrive in either order.
    expect(asked.map((request) => request.path.split('/').pop()).sort()).toEqual(['900101', '900102']);
    // A note still open keeps the stop on its way.
    expect((await stops())[70001]).toBe(1);
    expect(band()).toBeOnTheScreen();
  });

  it('ends the check at the request limit when the TMS never answers', async () => {
    sandbox.fault('Solicitacoes/BuscarStatusSolicitacao/', { delayMs: 10 * REQUEST_TIMEOUT_MS });
    await seedDemo({ padaria: { emRota: 1 } });
    await openInfo({ ...padaria, emRota: 1, status: 'Não Finalizado' });
    // Installed after the opening, unlike in the configuration test, so the screen loads on the
    // real clock and only the check runs on the fake one.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      fireEvent.press(screen.getByTestId('verificar-status'));
      // Lets real work go on until both requests have reached the sandbox, so that their limits
      // are already running when the clock is moved. The fake clock does not advance in this loop.
      while (sandbox.requests({ endpoint: 'Solicitacoes/BuscarStatusSolicitacao/' }).length < 2) {
        await act(() => new Promise(setImmediate));
      }
      // Stops one millisecond short of the limit, where the check must still be running; the next
      // single millisecond has to end it.
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
      expect(screen.getByTestId('verificando')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('Não foi possível verificar o status. Tente novamente.')).toBeOnTheScreen();
      expect(screen.queryByTestId('verificando')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(await noteStates()).toEqual(['Em aberto', 'Em aberto']);
  });

  // An answer without info counts as a failure just like a refusal or a lost connection, so the
  // stored states are not overwritten with nothing.
  it.each<[string, () => void]>([
    ['a refused request', () => sandbox.fault('Solicitacoes/BuscarStatusSolicitacao/', { status: 500 })],
    ['a lost connection', () => sandbox.fault('Solicitacoes/BuscarStatusSolicitacao/', { drop: true })],
    ['an answer without info', () => sandbox.fault('Solicitacoes/BuscarStatusSolicitacao/', { body: {} })],
  ])('after %s, stops and asks to try again, changing nothing', async (_case, fault) => {
    fault();
    await seedDemo({ padaria: { emRota: 1 } });
    await openInfo({ ...padaria, emRota: 1, status: 'Não Finalizado' });
    fireEvent.press(screen.getByTestId('verificar-status'));
    expect(
      await screen.findByText('Não foi possível verificar o status. Tente novamente.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('verificando')).toBeNull();
    // The button is back, so the driver can try again as the message says.
    expect(screen.getByText('Verificar Status')).toBeOnTheScreen();
    expect(await noteStates()).toEqual(['Em aberto', 'Em aberto']);
    expect((await stops())[70001]).toBe(1);
    expect(band()).toBeOnTheScreen();
  });
});
