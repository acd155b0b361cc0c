// What both registration screens share around their form, each drawn in its stack over the real
// database, key-value store and sandbox: the location step before the position watch, a refused
// permission and its grant, and the form of a note that turns out to be registered already.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startSandbox, type Sandbox } from '../../../sandbox';
import { db, clear, createJson, createString, StorageKeys, tbUser } from '../../storage';
import { emptyTables, restoreTables, rowsOf } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { reportPosition, watchIntervals } from '../../platform/fakes/location';
import { locationCalls, resetLocationAccess, setLocationAccess } from '../../platform/fakes/locationAccess';
import { resetNetwork } from '../../platform/fakes/network';
import { POSITION_RETRY_MS } from '../../hooks/usePosition';
import { seedStop } from '../list/testing/renderLista';
import { followConfigLoads } from '../../ui/testing/configLoads';
import { SEM_LOCALIZACAO_TITULO } from './LocationNotice';
import { renderOcorrencia } from './testing/renderOcorrencia';
import { renderSucesso, type Navigation } from './testing/renderSucesso';

/**
 * Replaced before each test, so the helpers below are functions that read it when called; a
 * carrier looked up while the module loads would find no sandbox yet.
 */
let sandbox: Sandbox;
const configs = followConfigLoads();

const carrier = () => sandbox.carriers[0];
const driver = () => carrier().drivers[0];
/**
 * The last two tests update note 900101 by its literal id in SQL. Changing the id here alone would
 * leave those updates without a matching row.
 */
const destinatario = { idDestinatario: 70001, idLista: 5001, situacao: 'Entrega', ordem: 1, emRota: 0 };
const nota = { idNota: 900101, idDestinatario: 70001, situacao: 'Em aberto' };

beforeEach(async () => {
  // Comes first because carrier() and driver() read this instance in the steps that follow.
  sandbox = await startSandbox();
  resetLocationAccess();
  resetNetwork();
  await restoreTables();
  // Emptying has to precede the seeding further down; done later it would wipe the rows the form
  // is opened for.
  await emptyTables();
  await clear();
  await createJson(StorageKeys.transportadora, carrier().record);
  // The second service asks for no photo and no signature: the form can be sent as it opens.
  type Document = { destinatarios: { notas: { idServico: number }[] }[] }[];
  const document = sandbox.manifest(carrier().slug, driver().idUser) as Document;
  // Changed before the document is stringified on the next line; a change made afterwards would
  // never reach the stored list.
  document[0].destinatarios[0].notas[0].idServico = 4;
  await createString(StorageKeys.lista, JSON.stringify(document));
  await tbUser.create(aDriver({ idUser: driver().idUser, nome: driver().nome }));
  await seedStop(destinatario, [nota]);
  // A second stop with its own note, so the first note is not the last one on the list when it is
  // registered.
  await seedStop({ ...destinatario, idDestinatario: 70002, ordem: 2 }, [{ idNota: 900103 }]);
});
afterEach(async () => {
  // One test runs on fake timers. Restoring them here also covers a run that fails halfway, and it
  // precedes the sandbox's stop so that the stop is not awaited on a frozen clock.
  jest.useRealTimers();
  await sandbox.stop();
});

type Screen = {
  /**
   * Doubles as the end of the screen's testID, which openForm waits for.
   */
  name: 'Sucesso' | 'Ocorrencia';
  endpoint: string;
  open: () => Promise<{ navigation: Navigation }>;
  /** Everything the form needs before send does something. */
  fill: () => Promise<void>;
  send: string;
};

const press = async (testID: string) => {
  // The async act lets the promise work started by the press run before the caller's next check.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

const screens: Screen[] = [
  {
    name: 'Sucesso',
    endpoint: 'Solicitacoes/RegistrarSucesso',
    open: () => renderSucesso({ nota, destinatario }),
    fill: async () => {},
    send: 'sucesso-enviar',
  },
  {
    name: 'Ocorrencia',
    endpoint: 'Solicitacoes/RegistrarInsucesso',
    open: () => renderOcorrencia({ nota, destinatario }),
    fill: async () => {
      // The type is chosen from what this request brings, so the press waits for it. The exact
      // count also fails the test if two requests have already gone out.
      await waitFor(() =>
        expect(sandbox.requests({ endpoint: 'Listas/TipoPendenciaInsucesso' })).toHaveLength(1),
      );
      await press('tipo-ocorrencia');
      await press('tipo-1');
    },
    send: 'ocorrencia-enviar',
  },
];

async function openForm(form: Screen): Promise<Navigation> {
  const { navigation } = await form.open();
  await screen.findByTestId(`screen-${form.name}`);
  // The focus the opening brings loads the configuration, once.
  await waitFor(() =>
    expect(
      sandbox.requests({ endpoint: 'Configuracoes/ConfiguracaoAppConsulta' }).map((r) => r.status),
    ).toEqual([200]),
  );
  // The 200 above is the sandbox's side of the exchange; this waits for the followed loads to
  // finish as well, before a test touches the form.
  await configs.settled();
  return navigation;
}

/**
 * Route names from the bottom of the stack to the top: ['Inicio', 'EntregasFuturas'] has the
 * choice of the next route on screen and the list under it.
 */
const stack = (navigation: Navigation) => navigation.getRootState()?.routes.map((r) => r.name);
const sent = (form: Screen) => sandbox.requests({ endpoint: form.endpoint });
const sentPosition = (form: Screen) => {
  // The data travels as a JSON string inside one form field, hence the parse. Without that field
  // the pair is [undefined, undefined] and the comparison fails, not the parse. One request must
  // already have gone out, since the first is read.
  const json = JSON.parse(sent(form)[0].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
  return [json.latitude, json.longitude];
};

describe.each(screens)('"$name"', (form) => {
  it('on a device: the permission is settled first, then the watch starts and its positions reach the send', async () => {
    // As expo-location does, a watch started without the permission would fail at once.
    setLocationAccess({ watchNeedsPrecise: true });
    const navigation = await openForm(form);
    // The whole log is compared, so a watch started before the question, or a second one, fails
    // here.
    expect(locationCalls).toEqual(['has', 'ask', 'watch']);
    expect(watchIntervals()).toEqual([1000]);
    expect(screen.queryByText(SEM_LOCALIZACAO_TITULO)).toBeNull();

    act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));
    await form.fill();
    await press(form.send);
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    // Reported as numbers, sent as strings: -47.059 goes out as '-47.059'.
    expect(sentPosition(form)).toEqual(['-22.9035', '-47.059']);
  });

  it('refused: says so with the way to grant it; granted then, the waiting view sends by itself', async () => {
    setLocationAccess({ watchNeedsPrecise: true, refuse: true });
    const navigation = await openForm(form);
    const notice = await screen.findByTestId('location-refused');
    expect(within(notice).getByText(SEM_LOCALIZACAO_TITULO)).toBeOnTheScreen();
    expect(within(notice).getByText(/configurações do aparelho/)).toBeOnTheScreen();
    // The refused watch leaves no running one behind.
    expect(watchIntervals()).toEqual([]);

    await form.fill();
    await press(form.send);
    // Sending without a position does not fail: the form gives way to a view that waits for one.
    expect(screen.getByText('Aguardando localização do GPS...')).toBeOnTheScreen();
    // What is missing is a position, not a network, so the text about the connection must stay
    // away.
    expect(screen.queryByText(/Verifique sua conexão/)).toBeNull();
    expect(screen.getByTestId('location-refused')).toBeOnTheScreen();

    // The driver grants it on the platform's question this time.
    setLocationAccess({ refuse: false });
    // Emptied in place because the fake keeps writing to this same array; from here on it holds
    // just the calls that follow the grant.
    locationCalls.length = 0;
    await press('location-grant');
    await waitFor(() => expect(locationCalls).toEqual(['has', 'ask', 'watch']));
    expect(screen.queryByTestId('location-refused')).toBeNull();
    // The grant alone sends nothing; the pending send still needs the first position, reported
    // below.
    expect(sent(form)).toEqual([]);

    act(() => reportPosition({ latitude: -22.91, longitude: -47.06 }));
    await waitFor(() => expect(stack(navigation)).toEqual(['Inicio', 'EntregasFuturas']));
    // The press made before the grant and the position that arrives after it add up to a single
    // registration.
    expect(sent(form)).toHaveLength(1);
    expect(sentPosition(form)).toEqual(['-22.91', '-47.06']);
  });

  it('granted later in the settings: the refused watch starts again by itself', async () => {
    // Switched on before the form opens, so that the retry is scheduled on the fake clock. The
    // three exempted schedulers stay real, which keeps promises moving while that clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    setLocationAccess({ watchNeedsPrecise: true, refuse: true });
    await openForm(form);
    await screen.findByTestId('location-refused');

    // Asked again and refused: the app's settings are the way left.
    locationCalls.length = 0;
    await press('location-grant');
    // The second refusal opens the settings, and the watch is then tried again without knowing
    // what the driver did there. It fails once more, so the notice stays.
    await waitFor(() => expect(locationCalls).toEqual(['has', 'ask', 'settings', 'watch']));
    expect(screen.getByTestId('location-refused')).toBeOnTheScreen();

    setLocationAccess({ precise: true });
    // The log already holds the attempt made after the press, so the retry is measured against
    // this count.
    const before = locationCalls.filter((call) => call === 'watch').length;
    // Advancing by exactly one retry interval must give exactly one new attempt; the async variant
    // also lets promises run between timers.
    await act(() => jest.advanceTimersByTimeAsync(POSITION_RETRY_MS));
    expect(locationCalls.filter((call) => call === 'watch').length).toBe(before + 1);
    expect(watchIntervals()).toEqual([1000]);
    act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));
    expect(screen.queryByTestId('location-refused')).toBeNull();
  });

  it('opened for a note registered meanwhile: says so at once, sends nothing, and closes', async () => {
    // Written before the form opens, so it is the check on opening that has to find it.
    await db.execute("UPDATE tb_nota SET situacao = 'Sucesso' WHERE idNota = 900101;");
    const navigation = await openForm(form);
    const dialog = await screen.findByTestId('dialog-Nota já registrada');
    expect(within(dialog).getByTestId('dialog-text')).toHaveTextContent(
      'Esta nota já está registrada como Sucesso. Nada foi enviado.',
    );
    await act(async () => fireEvent.press(within(dialog).getByText('OK')));
    // Closing goes back to the screen under the form, without the reset to 'Inicio' that an
    // accepted registration brings.
    expect(stack(navigation)).toEqual(['Nota']);
    expect(sent(form)).toEqual([]);
  });

  it('registered from elsewhere while open: the send is refused with the reason, nothing sent, the form closes', async () => {
    const navigation = await openForm(form);
    act(() => reportPosition({ latitude: -22.9035, longitude: -47.059 }));
    await form.fill();
    // Changed after the form was opened and filled: a check made just on opening would miss it, so
    // the send must read the note again.
    await db.execute("UPDATE tb_nota SET situacao = 'Ocorrencia' WHERE idNota = 900101;");
    await press(form.send);
    const dialog = await screen.findByTestId('dialog-Nota já registrada');
    // The stored value has no accent; the driver reads the accented word.
    expect(within(dialog).getByTestId('dialog-text')).toHaveTextContent(/registrada como Ocorrência/);
    expect(screen.queryByTestId('sending-view')).toBeNull();
    await act(async () => fireEvent.press(within(dialog).getByText('OK')));
    expect(stack(navigation)).toEqual(['Nota']);
    expect(sent(form)).toEqual([]);
    // Refused means dropped: no row is left in tb_registro either.
    expect(await rowsOf('tb_registro')).toEqual([]);
  });
});
