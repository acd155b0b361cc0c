/*
 * Runs the "Home" tab against real storage and checks the texts a driver reads. A test first seeds
 * stops, notes or a whole downloaded manifest, then draws the tab through renderHome and compares
 * the figures by their test ids. Loading states are made visible by holding back the note reads,
 * and focus behaviour by switching to the "Lista" tab and back. Seeding has to come before
 * renderHome, because the first focus already reads the storage.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { smallManifest } from '../../../sandbox';
import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';
import type { TabParams } from '../../navigation/routes';
import { createAppStore } from '../../state';
import { SignedInApp } from '../../ui/testing/SignedInApp';
import { fetchManifest, sandboxedTms, seed, watchLog } from '../../flows/testing/harness';
import { asked, resetLocationAccess, setLocationAccess } from '../../platform/fakes/locationAccess';
import { createJson, db, paradasAlteradas, StorageKeys, tbNota, tbUser } from '../../storage';
import { aDriver } from '../../storage/testing/factories';
import { viewsAtRest } from '../../ui/testing/viewsAtRest';
import { exact, seedStop, textOf } from '../list/testing/renderLista';
import { Home } from './Home';

// Raises the limit for each waitFor and findBy to ten seconds, as these tests wait on real
// database work.
configure({ asyncUtilTimeout: 10000 });

const tms = sandboxedTms();
const log = watchLog();
const Tabs = createBottomTabNavigator<TabParams>();

/** "Home" as the first tab, beside a stand-in "Lista", over the real storage and session. */
async function renderHome(nome: string | null = 'Maria Clara de Souza') {
  // The cast lets a null name past the type, which the test of a driver without a name needs.
  await tbUser.create(aDriver({ idUser: tms.driver.idUser, nome: nome as string }));
  const navigation = createNavigationContainerRef<TabParams>();
  render(
    <SignedInApp store={createAppStore()} navigation={navigation}>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Home" component={Home} />
        <Tabs.Screen name="Lista" component={PlaceholderScreen} />
      </Tabs.Navigator>
    </SignedInApp>,
  );
  await screen.findByTestId('screen-Home');
  // Waits for the views to settle before the test goes on, so later checks do not meet a
  // half-finished drawing.
  await viewsAtRest();
  return navigation;
}

const shown = (testID: string) => textOf(screen.getByTestId(testID) as never);
/**
 * Reads every figure at one moment, so a test can compare the whole screen in a single assertion.
 * The progress texts come in the order open, with occurrence, done.
 */
const figures = () => ({
  card: shown('home-card-text'),
  distance: shown('route-distance'),
  time: shown('route-time'),
  notas: shown('notas-count'),
  progress: ['local-shipping', 'error', 'done'].map((kind) => shown(`progress-${kind}-text`)),
});

const open = (n: number) => Array.from({ length: n }, () => ({ situacao: 'Em aberto' }));
const done = (n: number) => Array.from({ length: n }, () => ({ situacao: 'Sucesso' }));

/** 3 notes, 2 open and 1 delivered, at the stops 1 ("Padaria Pão Dourado") and 2. */
async function seedTwoOpenOfThree() {
  await seedStop({ idDestinatario: 1, ordem: 1, nome: 'Padaria Pão Dourado' }, [...open(1), ...done(1)]);
  await seedStop({ idDestinatario: 2, ordem: 2, nome: 'Mercado Bom Preço' }, open(1));
}

/**
 * Every read of all notes, or of which stops changed since the stops were last read, after the
 * first waits until released: what the summaries read of the stored manifest.
 */
function holdNoteReads() {
  // Each entry is a function that lets one waiting read go on.
  const held: (() => void)[] = [];
  let reads = 0;
  // One counter serves both kinds of read, so only the very first of them, whichever it is, passes
  // straight through.
  function gated<T>(read: () => Promise<T>): Promise<T> {
    reads += 1;
    if (reads === 1) return read();
    // The read itself starts on release, not when it is asked for, so it sees the data as stored
    // at that later time.
    return new Promise((resolve) => held.push(() => resolve(read())));
  }
  // Both originals are taken before the spies are set; looked up afterwards, they would be the
  // spies themselves and each call would be held again.
  const readAll = tbNota.all;
  const since = paradasAlteradas.since;
  const gates = [
    jest.spyOn(tbNota, 'all').mockImplementation(() => gated(() => readAll.call(tbNota))),
    jest
      .spyOn(paradasAlteradas, 'since')
      .mockImplementation((seq) => gated(() => since.call(paradasAlteradas, seq))),
  ];
  return {
    held,
    release() {
      // The spies are removed first, so reads that begin as a result of the release are not held
      // in turn. Splicing from 0 then empties the list while handing over its entries, and each
      // read is resumed once.
      gates.forEach((gate) => gate.mockRestore());
      held.splice(0).forEach((resume) => resume());
    },
  };
}

// Starts each test with precise access granted and no earlier requests recorded, which the exact
// lists of requests further down depend on.
beforeEach(() => {
  resetLocationAccess();
  setLocationAccess({ precise: true });
});

describe('without a manifest', () => {
  it.each([
    ['an empty database', async () => {}],
    ['stops without notes', () => seedStop({ idDestinatario: 1, ordem: 1 }, [])],
  ])('%s: " Sem rota ", the empty-result view and neither box', async (_case, arrange) => {
    await arrange();
    await renderHome();
    // A query with no effect gives the load time to reach the screen. Without it the two checks
    // for absent boxes could pass merely because nothing had been drawn yet.
    await act(() => db.execute('SELECT 1'));
    expect(screen.getByText(' Sem rota ', exact)).toBeOnTheScreen();
    expect(screen.getByText(' Buscamos por toda parte, mas não encontramos nada! ', exact)).toBeOnTheScreen();
    expect(screen.queryByTestId('route-box')).toBeNull();
    expect(screen.queryByTestId('notas-box')).toBeNull();
  });
});

describe('the greeting', () => {
  // Extra spaces are collapsed, the long name is cut to its first and last words, and a single
  // word is not doubled.
  it.each([
    ['Maria Clara de Souza', ' Maria Clara de Souza '],
    ['João da Silva', ' João da Silva '],
    ['  Ana   Beatriz  ', ' Ana Beatriz '],
    ['Maria Aparecida dos Santos Oliveira', ' Maria Oliveira '],
    ['Joaquim', ' Joaquim '],
  ])('names %s as "%s"', async (nome, expected) => {
    await renderHome(nome);
    expect(shown('home-name')).toBe(expected);
    // Accepts all three greetings, since the test can run at any hour.
    expect(screen.getByText(/^ (Bom dia|Boa tarde|Boa noite) $/, exact)).toBeOnTheScreen();
  });

  it('shows only "Error" for a driver without a name, and logs why', async () => {
    await renderHome(null);
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.queryByText(' Sem rota ', exact)).toBeNull();
    expect(log.lines).toContain('ainda sem codigo erro na renderizacao HOME Motorista sem nome');
  });
});

describe('with a manifest', () => {
  it('every stop finished: " Sem Destinatários ", "0m" and "0h"', async () => {
    // One delivered note and one with an occurrence leave none open, so the shares are 0%, 50% and
    // 50%.
    await seedStop({ idDestinatario: 1, ordem: 1 }, [...done(1), { situacao: 'Ocorrencia' }]);
    await renderHome();
    await waitFor(() => expect(shown('home-card-text')).toBe(' Sem Destinatários '));
    expect(figures()).toEqual({
      card: ' Sem Destinatários ',
      distance: ' 0m ',
      time: ' 0h ',
      notas: ' 0 ',
      progress: [' 0% ', ' 50% ', ' 50% '],
    });
  });

  // No travel information is stored here, and that is what puts "Erro" in both route figures while
  // the note counts still appear.
  it('open stops without "travel_info": still looking for the next stop, the route box in error', async () => {
    await seedTwoOpenOfThree();
    await renderHome();
    await waitFor(() => expect(shown('route-time')).toBe(' Erro '));
    // Shares are rounded down: 2 of 3 notes is 66.7% and shows as 66%, 1 of 3 shows as 33%, so the
    // three need not add up to 100.
    expect(figures()).toEqual({
      card: ' Buscando próximo destino... ',
      distance: ' Erro ',
      time: ' Erro ',
      notas: ' 2 ',
      progress: [' 66% ', ' 0% ', ' 33% '],
    });
  });

  it('the first load shows "...", the busy indicator, then the figures', async () => {
    await createJson(StorageKeys.travelInfo, { distance: '3 km', duration: '0h20' });
    await seedTwoOpenOfThree();
    // Must be in place before the screen is drawn, or the first load would finish before its "..."
    // could be seen.
    const notes = holdNoteReads();
    await renderHome();
    await screen.findByTestId('home-busy');
    expect([
      shown('home-card-text'),
      shown('route-distance'),
      shown('route-time'),
      shown('notas-count'),
    ]).toEqual([' Buscando próximo destino... ', ' ... ', ' ... ', ' ... ']);
    // The progress figures are left out altogether during the first load, unlike the other
    // figures, which show "...".
    expect(screen.queryByTestId('progress-done')).toBeNull();

    act(() => notes.release());
    await waitFor(() => expect(screen.queryByTestId('home-busy')).toBeNull());
    // The card names the stop by the first word of its name: "Padaria Pão Dourado" becomes
    // "Padaria".
    expect(figures()).toEqual({
      card: ' Destinatário Padaria ',
      distance: ' 3 km ',
      time: ' 0h20 ',
      notas: ' 2 ',
      progress: [' 66% ', ' 0% ', ' 33% '],
    });
  });

  it('open stops of a downloaded manifest: the next stop, the route figures and the open notes', async () => {
    seed(tms, smallManifest(new Date('2026-01-05T12:00:00Z')));
    await fetchManifest(tms, log);
    await renderHome();
    // The distances add up to 15800 metres, shown as 15 km, and the times to 41 minutes, shown as
    // 0h41. Of the 9 notes, 7 give 77.8% and 2 give 22.2%, both rounded down.
    await waitFor(() => expect(shown('home-card-text')).toBe(' Destinatário Padaria '));
    // Open: 1200 + 1800 + 11500 + 1300 metres (one stop gives none), 6 + 8 + 22 + 5 minutes;
    // 7 of the 9 notes open, 2 delivered.
    expect(figures()).toEqual({
      card: ' Destinatário Padaria ',
      distance: ' 15 km ',
      time: ' 0h41 ',
      notas: ' 7 ',
      progress: [' 77% ', ' 0% ', ' 22% '],
    });
    // Each figure says what it counts.
    expect(within(screen.getByTestId('route-box')).getByText('Distância')).toBeOnTheScreen();
    expect(within(screen.getByTestId('route-box')).getByText('Tempo')).toBeOnTheScreen();
    expect(within(screen.getByTestId('notas-box')).getByText('Notas em aberto')).toBeOnTheScreen();
    // Each label is looked up inside its own progress element, so two swapped labels would fail.
    const labels = { 'local-shipping': 'Em aberto', error: 'Com ocorrência', done: 'Concluídas' };
    for (const [kind, label] of Object.entries(labels)) {
      expect(within(screen.getByTestId(`progress-${kind}`)).getByText(label)).toBeOnTheScreen();
    }
  });
});

describe('on each focus', () => {
  it('reloads after a change without showing "..." in between', async () => {
    await createJson(StorageKeys.travelInfo, { distance: '3 km', duration: '0h20' });
    await seedTwoOpenOfThree();
    const navigation = await renderHome();
    await waitFor(() => expect(shown('notas-count')).toBe(' 2 '));
    act(() => navigation.navigate('Lista'));
    await screen.findByTestId('screen-Lista');
    await viewsAtRest();
    // Written straight to the database while the other tab is shown. Stop 1 had one open note and
    // one delivered, so the open count falls from 2 to 1.
    await db.execute("UPDATE tb_nota SET situacao = 'Sucesso' WHERE idDestinatario = 1");

    // Back on the tab, the summaries' reads wait: the screen shows what it holds meanwhile.
    const notes = holdNoteReads();
    act(() => navigation.navigate('Home'));
    // Two held reads prove that the reload has begun and is waiting; checking the figures sooner
    // could pass before any reload had started.
    await waitFor(() => expect(notes.held).toHaveLength(2));
    await act(() => db.execute('SELECT 1'));
    expect(figures()).toMatchObject({ distance: ' 3 km ', time: ' 0h20 ', notas: ' 2 ' });

    act(() => notes.release());
    await waitFor(() => expect(shown('notas-count')).toBe(' 1 '));
    // Stop 1 has no open note left, so the card moves on to stop 2, "Mercado Bom Preço". Now 1 of
    // 3 notes is open and 2 are delivered: 33% and 66%.
    expect(figures()).toMatchObject({ card: ' Destinatário Mercado ', progress: [' 33% ', ' 0% ', ' 66% '] });
    await viewsAtRest();
  });

  it('asks for precise location access until it is granted', async () => {
    // The request is refused at first, so returning to the tab has to ask a second time.
    setLocationAccess({ precise: false, refuse: true });
    const navigation = await renderHome();
    await waitFor(() => expect(asked).toEqual(['precise']));

    act(() => navigation.navigate('Lista'));
    await screen.findByTestId('screen-Lista');
    // From here the request is granted, so the second focus asks once more and the third has no
    // reason to.
    setLocationAccess({ refuse: false });
    act(() => navigation.navigate('Home'));
    await waitFor(() => expect(asked).toEqual(['precise', 'precise']));

    act(() => navigation.navigate('Lista'));
    await screen.findByTestId('screen-Lista');
    act(() => navigation.navigate('Home'));
    // Leaves time for a third request to show up before the count is checked; it must still be 2.
    await act(() => db.execute('SELECT 1'));
    expect(asked).toHaveLength(2);
    await viewsAtRest();
  });

  it('opens the "Lista" tab from the notes box', async () => {
    await seedTwoOpenOfThree();
    const navigation = await renderHome();
    // The box appears only when there are notes, so the test seeds some and waits for the box
    // before pressing it.
    fireEvent.press(await screen.findByTestId('notas-box'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Lista'));
    await viewsAtRest();
  });
});
