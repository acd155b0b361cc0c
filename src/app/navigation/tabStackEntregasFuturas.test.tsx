/*
 * Drives the screen where the next stop is chosen, from opening it to starting the route, through
 * the real tab stack, store and storage, with a sandbox server answering the requests. The
 * manifest copy in the key-value store and the stop rows in the database are seeded separately,
 * because the screen draws on both: stops from the tables, the volume check from the manifest.
 * Store, database and server are shared by the tests, so the state they use is put back before
 * each one. Waiting for configuration loads and resting views keeps late updates out of the
 * assertions.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { startSandbox, type Sandbox } from '../../../sandbox';
import { aVolume } from '../../../sandbox/fixtures/factories';
import { smallManifest } from '../../../sandbox/fixtures/smallManifest';
import { setCurrentDestinatario, setCurrentUUID, setGlobalDestinatarios, store } from '../../state';
import { handleConfig } from '../../manifest/appConfig';
import * as destinatarios from '../../manifest/destinatarios';
import { keyValueStore } from '../../platform/keyValueStore';
import { sharePdf } from '../../platform/pdfShare';
import { clear, createJson, createString, db, getToString, StorageKeys, tbUser } from '../../storage';
import { emptyTables, restoreTables, rowsOf } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { seedStop, textOf } from '../../screens/list/testing/renderLista';
import { followConfigLoads } from '../../ui/testing/configLoads';
import { viewsAtRest } from '../../ui/testing/viewsAtRest';
import { SignedInApp } from '../../ui/testing/SignedInApp';
import type { TabStackParams } from '../../navigation/routes';
import { renderTabStack } from '../testing/renderTabStack';
import { createTabStack } from './TabStack';

// Replaced by a mock that resolves at once, so a test can read the HTML and title handed to it.
jest.mock('../../platform/pdfShare', () => ({ sharePdf: jest.fn(() => Promise.resolve()) }));

let sandbox: Sandbox;
const configs = followConfigLoads();
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());

const carrier = () => sandbox.carriers[0];
const driver = () => carrier().drivers[0];

/** The demo manifest with ten volumes on its first list and a name that is markup. */
function document() {
  const doc = smallManifest();
  const padaria = doc[0].destinatarios[0];
  padaria.nome = 'Padaria <b>Pão</b> & "Cia"';
  padaria.complemento = "Loja <2> d'Oeste";
  padaria.endereco = 'Rua <script>x</script>';
  // Two more volumes bring this stop to five and the whole first list to ten, the totals the
  // counts below rely on.
  padaria.notas[1].notaVolumes.push(
    aVolume({ idVolume: 31, nroEtiqueta: '789100000131' }),
    aVolume({ idVolume: 32, nroEtiqueta: '789100000132' }),
  );
  return doc;
}

/** The stops as storage wrote them: every note "Em aberto" but the finished stop's. */
async function seedDatabase(doc = document()) {
  // The order runs on across both lists and counts the finished stop too, so the fourth stop keeps
  // number 4 although the third draws no card.
  let ordem = 0;
  for (const lista of doc) {
    for (const d of lista.destinatarios) {
      ordem += 1;
      await seedStop(
        { ...d, situacao: d.tipo, ordem, latitude: String(d.latitude), longitude: String(d.longitude) },
        d.notas.map((n) => ({ idNota: n.idNota, nrNota: n.nrNota, situacao: n.situacao ?? 'Em aberto' })),
      );
    }
  }
}

beforeEach(async () => {
  await restoreTables();
  await emptyTables();
  await clear();
  await createJson(StorageKeys.transportadora, carrier().record);
  await tbUser.create(aDriver({ idUser: driver().idUser, nome: driver().nome }));
  // The app's store is a single object that outlives a test, so a stop or route id left by one
  // would be seen by the next.
  store.dispatch(setGlobalDestinatarios(null));
  store.dispatch(setCurrentDestinatario(null));
  store.dispatch(setCurrentUUID(''));
  jest.mocked(sharePdf).mockClear();
  sandbox.clearRequests();
  sandbox.clearFaults();
});

/**
 * Reads the ids in drawing order from the test ids: `proxima-70002` gives 70002. The anchored
 * pattern keeps out inner parts such as `proxima-volumes`.
 */
const cardIds = () =>
  within(screen.getByTestId('proximas-paradas'))
    .queryAllByTestId(/^proxima-\d+$/)
    .map((card) => Number(card.props.testID.slice('proxima-'.length)));
const count = (id: string) => textOf(within(screen.getByTestId(id)).getAllByText(/^\d+$/)[0]);
const notices = () => sandbox.requests({ endpoint: 'Notificacoes/NotificarCliente' });

async function openSelection(doc = document()) {
  await createString(StorageKeys.lista, JSON.stringify(doc));
  // The stops must be in the database before the screen opens, otherwise it starts on the
  // placeholder and waits for a retry.
  await seedDatabase(doc);
  const navigation = await renderTabStack('EntregasFuturas');
  await screen.findByTestId('proximas-paradas');
  await configs.settled();
  await viewsAtRest();
  return navigation;
}

describe('the future-deliveries selection', () => {
  it('with the check on: the first list, its volumes, the title in quotation marks', async () => {
    // Four of the ten volumes are read, spread as 2, 1 and 1 over the stops with orders 1, 2 and
    // 4; that gives 4 received and 6 pending.
    await createJson(StorageKeys.volumesLidos, [
      { idVolume: 1, nroEtiqueta: '789100000101', ordem: 1 },
      { idVolume: 2, nroEtiqueta: '789100000102', ordem: 1 },
      { idVolume: 4, nroEtiqueta: '789100000104', ordem: 2 },
      { idVolume: 7, nroEtiqueta: '789100000107', ordem: 4 },
    ]);
    await openSelection();
    expect(screen.UNSAFE_getByProps({ title: 'Próxima Rota' })).toBeTruthy();
    expect(screen.getByText('"Selecione a rota que deseja seguir"')).toBeOnTheScreen();
    // The finished stop draws nothing; the second list is offered too.
    expect(cardIds()).toEqual([70001, 70002, 70004, 70005, 70006]);
    expect(within(screen.getByTestId('proxima-70002')).getByTestId('proxima-icone-autorenew')).toBeTruthy();
    expect(within(screen.getByTestId('proxima-70004')).getByText('4')).toBeOnTheScreen();
    await waitFor(() => expect(count('cards-recebidos')).toBe('4'));
    expect(count('cards-pendentes')).toBe('6');
    expect(textOf(screen.getByTestId('volumes-conferidos'))).toBe('4 de 10 volumes');
    // The expected volumes of the checked list are also stored, under the key from which the
    // scanner takes the labels it accepts.
    expect(JSON.parse((await getToString(StorageKeys.volumes)) ?? '[]')).toHaveLength(10);
    // Each stop of the checked list tells how many of its own volumes were read.
    const volumesOf = (id: number) => {
      const line = within(screen.getByTestId(`proxima-${id}`)).queryByTestId('proxima-volumes');
      return line ? textOf(line) : undefined;
    };
    // A single volume takes the singular wording, and the last stop, which is not on the checked
    // list, has no line at all.
    expect([70001, 70002, 70004, 70005].map(volumesOf)).toEqual([
      '2 de 5 volumes conferidos',
      '1 de 1 volume conferido',
      '1 de 2 volumes conferidos',
      undefined,
    ]);
    expect(screen.getByText('Iniciar Conferencia Romaneio')).toBeOnTheScreen();
  });

  it('with the check off: the database stops in display order, no volume boxes', async () => {
    const doc = document();
    // The flags are set against each other: the check must stay off although the second list has
    // it on, so the first list decides.
    doc[0].flagHabilitarConferenciaApp = false;
    doc[1].flagHabilitarConferenciaApp = true;
    await openSelection(doc);
    expect(cardIds()).toEqual([70001, 70002, 70004, 70005, 70006]);
    expect(screen.queryByTestId('cards-recebidos')).toBeNull();
    expect(screen.queryByText('Iniciar Conferencia Romaneio')).toBeNull();
  });

  it('opening reads no table again, with the stops the list read held, and the configuration and the copy kept for the manifest', async () => {
    await createString(StorageKeys.lista, JSON.stringify(document()));
    await seedDatabase();
    // The registration screen before it loaded the configuration.
    await handleConfig(() => {});
    // Opened from the list, once the list has read and drawn its stops.
    const navigation = createNavigationContainerRef<TabStackParams>();
    // Starting on the list matters: it reads the stops first, and the selection must then reuse
    // what that read held.
    const TabStack = createTabStack('Lista');
    render(
      <SignedInApp store={store} navigation={navigation}>
        <TabStack />
      </SignedInApp>,
    );
    await screen.findByTestId('card-70001');
    await viewsAtRest();
    // The spies go in only after the list is at rest, so they record nothing but the calls made by
    // opening the selection.
    const statements = jest.spyOn(db, 'execute');
    const copyReads = jest.spyOn(keyValueStore, 'getItem');
    try {
      await act(async () => navigation.navigate('EntregasFuturas'));
      await screen.findByTestId('proximas-paradas');
      await configs.settled();
      await viewsAtRest();
      const stopReads = statements.mock.calls
        .map(([sql]) => sql)
        .filter((sql) => /^SELECT .* FROM tb_(destinatarios|nota)\b/.test(sql));
      // Nothing changed since the list read them.
      expect(stopReads).toEqual([]);
      // Cards on screen show that the empty query list comes from reuse and not from a screen that
      // failed to load.
      expect(screen.getAllByTestId(/^proxima-\d+$/).length).toBeGreaterThan(0);
      expect(copyReads.mock.calls.filter(([key]) => key === StorageKeys.lista)).toEqual([]);
      // The one request is the load made by `handleConfig` above; opening the screen adds none.
      expect(sandbox.requests({ endpoint: 'Configuracoes/ConfiguracaoAppConsulta' })).toHaveLength(1);
    } finally {
      statements.mockRestore();
      copyReads.mockRestore();
    }
  });

  it('keeps the placeholder while the database has no stop, then shows them', async () => {
    await createString(StorageKeys.lista, JSON.stringify(document()));
    await renderTabStack('EntregasFuturas');
    expect(screen.getByTestId('placeholder-box')).toBeOnTheScreen();
    // The rows arrive after the screen opened on an empty database, so only a later read can find
    // them.
    await seedDatabase();
    expect(await screen.findByTestId('proximas-paradas')).toBeOnTheScreen();
    expect(screen.queryByTestId('placeholder-box')).toBeNull();
  });

  it('retries every 500 ms while the database has no stop, and not after the screen is closed', async () => {
    // Only the timeouts are faked: the database and the HTTP client run on the others.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'setInterval',
        'clearInterval',
        'Date',
        'performance',
        'hrtime',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });
    const reads = jest.spyOn(destinatarios, 'getDestinatariosFromDatabase');
    const navigation = await renderTabStack('EntregasFuturas');
    // Reads made while opening are taken off, which leaves the timer's own: 1500 ms at 500 ms each
    // is 3.
    const atOpen = reads.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(reads.mock.calls.length - atOpen).toBe(3);
    expect(screen.getByTestId('placeholder-box')).toBeOnTheScreen();

    act(() => navigation.goBack());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(navigation.getCurrentRoute()?.name).toBe('Inicio');
    // The baseline is taken once the screen is gone. A timer left running would add ten reads in
    // the next 5000 ms.
    const atClose = reads.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(reads.mock.calls.length).toBe(atClose);
    reads.mockRestore();
    jest.useRealTimers();
  });

  it('"INICIAR" does nothing without a choice; with one it starts the route and notifies once', async () => {
    const navigation = await openSelection();
    expect(screen.getByTestId('iniciar-container')).toHaveStyle({ backgroundColor: '#aaa' });
    fireEvent.press(screen.getByTestId('iniciar'));
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('EntregasFuturas');
    expect(store.getState().Global.currentUUID).toBe('');

    fireEvent.press(screen.getByText('Ana Paula Ferreira'));
    expect(within(screen.getByTestId('proxima-70002')).getByTestId('proxima-icone-check')).toBeTruthy();
    expect(screen.getByTestId('iniciar-container')).toHaveStyle({ backgroundColor: '#098541' });
    fireEvent.press(screen.getByTestId('iniciar'));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Inicio'));
    expect(await screen.findByText('SMS enviado ao cliente')).toBeOnTheScreen();
    const state = store.getState();
    expect(state.selectEntregasFuturas).toEqual({
      showSelect: false,
      currentDestinatario: expect.objectContaining({ idDestinatario: 70002, nome: 'Ana Paula Ferreira' }),
    });
    expect(state.Global.currentUUID).toMatch(/^[0-9a-f-]{36}$/);
    const marks = (await rowsOf('tb_destinatarios')) as { idDestinatario: number; emRota: number }[];
    expect(marks.filter((d) => d.emRota === 1).map((d) => d.idDestinatario)).toEqual([70002]);
    // Comparing the whole list, not just its first entry, catches a second notice as well as a
    // wrong stop.
    expect(notices().map((n) => [n.service, (n.json as { idSolicitacao: number }).idSolicitacao])).toEqual([
      ['mobile', 70002],
    ]);
    // The notice carries the same route id that the store holds, so both name one route.
    expect((notices()[0].json as { uuid: string }).uuid).toBe(state.Global.currentUUID);
    // The stop's id is stored once its notice was accepted; the refused notice in the next test
    // leaves this key unset.
    expect(JSON.parse((await getToString(StorageKeys.sms)) ?? '[]')).toEqual([70002]);
  });

  it('a refused notice shows a short message, no dialog and leaves "sms" alone', async () => {
    sandbox.fault('Notificacoes/NotificarCliente', { status: 500 });
    await openSelection();
    fireEvent.press(screen.getByText('Ana Paula Ferreira'));
    fireEvent.press(screen.getByTestId('iniciar'));
    expect(await screen.findByText('Não foi possível avisar o cliente.')).toBeOnTheScreen();
    // With the views at rest a late dialog would already be on screen, so its absence means
    // something.
    await viewsAtRest();
    expect(screen.queryByText('SMS enviado ao cliente')).toBeNull();
    expect(await getToString(StorageKeys.sms)).toBeUndefined();
  });

  it('fills the recipients of the share button: one escaped row per stop in the order shown', async () => {
    await openSelection();
    // The share button works from the recipients in the store, which the screen fills after it
    // opens; pressing earlier could share an incomplete list.
    await waitFor(() => expect(store.getState().Global.destinatarios).toHaveLength(5));
    fireEvent.press(screen.getByTestId('share-list'));
    await waitFor(() => expect(sharePdf).toHaveBeenCalledTimes(1));
    const [html, title] = jest.mocked(sharePdf).mock.calls[0];
    expect(title).toBe('Compartilhar Lista De Entregas/Coletas');
    // The lazy match stops at the first closing cell, so each row yields its name only, still
    // escaped.
    const rows = [...html.matchAll(/<tr><td>(.*?)<\/td>/g)].map((m) => m[1]);
    expect(rows).toEqual([
      'Padaria &lt;b&gt;Pão&lt;/b&gt; &amp; &quot;Cia&quot;',
      'Ana Paula Ferreira',
      'Mercado Bom Preço',
      'Carlos Eduardo Martins',
      'Oficina Mecânica Dois Irmãos',
    ]);
    expect(html).toContain(
      '<td>13015-002</td><td>Rua &lt;script&gt;x&lt;/script&gt;</td><td>Loja &lt;2&gt; d&#39;Oeste</td>' +
        '<td>(19) 98123-4501</td><td>1</td>',
    );
    // Looks over the whole document, because raw markup in another cell would pass the checks
    // above. `<b>` with its closing bracket does not hit `<body>`.
    expect(html).not.toMatch(/<b>|<script>|<2>/);
    // A stop without a complement still gets an empty cell, which keeps the phone and the order in
    // their columns.
    expect(html).toContain(
      '<td>13012-100</td><td>Avenida Francisco Glicério</td><td></td><td>(19) 3251-4404</td><td>4</td>',
    );
  });

  it('opens the volume check and shows the new counts on coming back', async () => {
    const navigation = await openSelection();
    await waitFor(() => expect(count('cards-pendentes')).toBe('10'));
    fireEvent.press(screen.getByText('Iniciar Conferencia Romaneio'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('CameraCode'));
    fireEvent.press(await screen.findByTestId('switch-manual'));
    fireEvent.changeText(await screen.findByTestId('codigo-manual'), '789100000104');
    fireEvent.press(screen.getByTestId('codigo-ok'));
    await waitFor(() =>
      expect(textOf(screen.getByTestId('codigos-escaneados'))).toBe('(1) códigos escaneados'),
    );
    act(() => navigation.goBack());
    await waitFor(() => expect(count('cards-recebidos')).toBe('1'));
    // One of ten volumes read leaves nine, without the selection being opened anew.
    expect(count('cards-pendentes')).toBe('9');
    await configs.settled();
    await viewsAtRest();
  });
});
