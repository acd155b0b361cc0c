/*
 * Runs the deliveries and pickups tabs inside the app's navigation against a real test database.
 * Each test seeds stops with their notes, renders a tab and reads the order of the cards from
 * their test ids. Pickups are also driven by faked position reports, which make the screen sort
 * again. Because reading and sorting are asynchronous, expectations on the cards are mostly polled
 * with `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { reportPosition, watchIntervals } from '../../platform/fakes/location';
import { clear, tbNota } from '../../storage';
import { emptyTables, restoreTables } from '../../storage/testing/database';
import { aNota } from '../../storage/testing/factories';
import { renderWithApp, seedStop } from '../list/testing/renderLista';
import { Coletas } from './Coletas';
import { Entregas } from './Entregas';

beforeEach(async () => {
  // The tables are restored before they are emptied, and the key-value store is cleared too, so no
  // test sees rows or keys of an earlier one.
  await restoreTables();
  await emptyTables();
  await clear();
});

/**
 * Test ids in the order they appear on screen, so comparing the list checks the sorting as well as
 * the presence of cards. The pattern takes just `card-` followed by digits.
 */
const cards = () => screen.queryAllByTestId(/^card-\d+$/).map((card) => card.props.testID);

type Rendered = ReturnType<typeof renderWithApp>;

/**
 * Leaves the tab and comes back, waiting for each route change, so that the blur is handled before
 * the new focus begins.
 */
async function refocus({ navigation }: Rendered) {
  act(() => navigation.navigate('Config'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Config'));
  act(() => navigation.goBack());
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Inicio'));
}

/**
 * A stop with exactly one note; the `situacao` argument goes to the note, while the stop's own
 * `situacao` holds its kind.
 */
const delivery = (idDestinatario: number, ordem: number, situacao: string) =>
  seedStop({ idDestinatario, ordem, situacao: 'Entrega', nome: `Entrega ${idDestinatario}` }, [{ situacao }]);
/**
 * Takes a list of note states, because the display order of pickups depends on their notes.
 */
const pickup = (idDestinatario: number, ordem: number, situacoes: string[]) =>
  seedStop(
    { idDestinatario, ordem, situacao: 'Coleta', nome: `Coleta ${idDestinatario}` },
    situacoes.map((situacao) => ({ situacao })),
  );

describe('the deliveries and pickups tabs', () => {
  it('a manifest of deliveries only: "Coletas" shows the empty-result view', async () => {
    await delivery(1, 1, 'Em aberto');
    renderWithApp(Coletas);
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
    expect(screen.getByText('Coletas')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
    // No pickups loaded: no embedded map asks for positions.
    expect(watchIntervals()).toEqual([]);
  });

  it('"Entregas" shows its cards by route position, whatever their state', async () => {
    await delivery(11, 3, 'Em aberto');
    await delivery(12, 1, 'Sucesso');
    await delivery(13, 2, 'Ocorrencia');
    // A pickup with the lowest position: it would come first if the tab did not filter by kind.
    await pickup(14, 0, ['Em aberto']);
    renderWithApp(Entregas);
    await waitFor(() => expect(cards()).toEqual(['card-12', 'card-13', 'card-11']));
    expect(screen.getByText('Entregas')).toBeOnTheScreen();
    expect(watchIntervals()).toEqual([]);
  });

  it('shows the empty-result view when no note is stored', async () => {
    // The stop itself is stored, but without notes the tab still counts as empty.
    await seedStop({ idDestinatario: 1, situacao: 'Entrega' }, []);
    renderWithApp(Entregas);
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
  });

  // Database order is 21, 22, 23. The first report puts the stop with the open note first, the
  // mixed one next and the finished one last: 23, 22, 21.
  it('pickups come in database order, then in display order from the first position report', async () => {
    await pickup(21, 1, ['Sucesso']);
    await pickup(22, 2, ['Ocorrencia', 'Sucesso']);
    await pickup(23, 3, ['Em aberto']);
    await delivery(24, 4, 'Em aberto');
    renderWithApp(Coletas);
    await waitFor(() => expect(cards()).toEqual(['card-21', 'card-22', 'card-23']));
    // The report has to wait until the map is watching positions, or nothing would receive it.
    await waitFor(() => expect(watchIntervals()).toEqual([1000]));
    await act(async () => reportPosition({ latitude: -22.9, longitude: -47.06 }));
    await waitFor(() => expect(cards()).toEqual(['card-23', 'card-22', 'card-21']));
    // A later report sorts by the notes as they are now.
    await tbNota.create(aNota({ idNota: 9999, idDestinatario: 21, situacao: 'Em aberto' }));
    // Stop 21 has gained an open note in the database only, with no new focus. It now leads, ahead
    // of 23, which shows that sorting reads the notes afresh.
    await act(async () => reportPosition({ latitude: -22.91, longitude: -47.06 }));
    await waitFor(() => expect(cards()).toEqual(['card-21', 'card-23', 'card-22']));
  });

  // The positions run against the ids (31 has 2, 32 has 1), so the first expectation proves that
  // pickups are not sorted by `ordem` on loading.
  it('reads anew after leaving and coming back, in database order again for pickups', async () => {
    await pickup(31, 2, ['Sucesso']);
    await pickup(32, 1, ['Em aberto']);
    const rendered = renderWithApp(Coletas);
    await waitFor(() => expect(cards()).toEqual(['card-31', 'card-32']));
    await act(async () => reportPosition({ latitude: -22.9, longitude: -47.06 }));
    await waitFor(() => expect(cards()).toEqual(['card-32', 'card-31']));
    await pickup(33, 3, ['Em aberto']);
    await refocus(rendered);
    await waitFor(() => expect(cards()).toEqual(['card-31', 'card-32', 'card-33']));
  });

  it('leaving forgets the stops; coming back shows the ones stored now', async () => {
    await delivery(41, 1, 'Em aberto');
    const rendered = renderWithApp(Entregas);
    await waitFor(() => expect(cards()).toEqual(['card-41']));
    act(() => rendered.navigation.navigate('Config'));
    // The cards must be gone while the other screen is open, before the second stop is stored;
    // otherwise the old list could pass for a new read.
    await waitFor(() => expect(cards()).toEqual([]));
    await delivery(42, 2, 'Em aberto');
    act(() => rendered.navigation.goBack());
    await waitFor(() => expect(cards()).toEqual(['card-41', 'card-42']));
  });

  it('a card opens "Info" with the stop and its notes', async () => {
    await seedStop({ idDestinatario: 51, situacao: 'Coleta', ordem: 1 }, [
      { situacao: 'Em aberto' },
      { situacao: 'Sucesso' },
    ]);
    await delivery(52, 2, 'Em aberto');
    const { navigation } = renderWithApp(Coletas);
    fireEvent.press(await screen.findByTestId('abrir-51'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Info'));
    const params = navigation.getCurrentRoute()?.params as {
      destinatario: { idDestinatario: number };
      notas: { idNota: number }[];
    };
    expect(params.destinatario).toMatchObject({ idDestinatario: 51, situacao: 'Coleta' });
    // Both notes travel along, the finished one included; their ids follow the stop, 5100 and 5101
    // for stop 51.
    expect(params.notas.map((nota) => nota.idNota)).toEqual([5100, 5101]);
  });
});

describe('colours', () => {
  it.each([
    ['Entregas', '#0068E5', Entregas],
    ['Coletas', '#009000', Coletas],
  ])('"%s" draws its app bar in %s', async (title, color, Screen) => {
    renderWithApp(Screen);
    await screen.findByText(title);
    // Searches the whole tree for the colour in a flattened `style`, skipping nodes that carry a
    // test id. One bar can match more than once, as component and as host view, hence "more than
    // 0" rather than an exact count.
    const bars = screen.UNSAFE_root.findAll(
      (node: { props: { style?: StyleProp<ViewStyle>; testID?: string } }) =>
        StyleSheet.flatten(node.props.style)?.backgroundColor === color && node.props.testID === undefined,
    );
    expect(bars.length).toBeGreaterThan(0);
  });
});
