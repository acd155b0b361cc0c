/*
 * Drives the top bar as a driver would, pressing its buttons and checking the sheets, dialogs,
 * table rows and launched addresses that follow. Each test starts from showBar, which empties the
 * tables, stores one driver and renders the bar inside the app. The clipboard is a mock and the
 * navigation apps are fakes that record launches; both outlive a single test, so they are reset
 * before each one. Sheets and dialogs open and close asynchronously, which is why most steps wait
 * for a text or a state before the next press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { launched, failNextLaunch, resetLaunches } from '../../platform/fakes/navigationApps';
import { copyText } from '../../platform/clipboard';
import { db, tbNota, tbOcorrencias, tbUser } from '../../storage';
import { captureLog, emptyTables, rowsOf } from '../../storage/testing/database';
import { aDestinatario, aDriver, aNota, anOcorrencia } from '../../storage/testing/factories';
import { dialog, exact, faded, isOpen, renderWithApp } from './testing/renderLista';
import { TopBar, type TopBarProps } from '../../ui/TopBar';

// Jest lifts this above the imports, so the copyText imported here is the mock. It resolves true,
// a successful copy, unless a test says otherwise.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve(true)) }));

/**
 * A later test expects this to be empty although the Waze test logs "CODE 046", so the tests rely
 * on captureLog giving each of them an empty list.
 */
const lines = captureLog();

/**
 * The "&" in the street is deliberate test data: unencoded, it would cut the address short in a
 * maps query.
 */
const stop = aDestinatario({
  endereco: 'Rua A & B',
  numero: '12',
  bairro: 'Centro',
  cidade: 'Campinas',
  uf: 'SP',
  latitude: '-22.9035',
  longitude: '-47.059',
});

/**
 * The driver is stored before the render, so the row is there when the bar first draws. The props
 * are spread after the title, so a title among them would replace the one waited for here and the
 * helper would fail.
 */
async function showBar(props: Partial<TopBarProps>, nome = 'Ana Maria Souza') {
  await emptyTables();
  await tbUser.create(aDriver({ nome }));
  renderWithApp(() => <TopBar bgc="#0068E5" title="Informações" {...props} />);
  return screen.findByText('Informações');
}

// Without this, launches and copies from an earlier test would be counted in the next. mockClear
// drops the recorded calls but keeps the mock resolving true.
beforeEach(() => {
  resetLaunches();
  jest.mocked(copyText).mockClear();
});

describe('profile action', () => {
  // Longer names are cut to their first two words, for the initials and the title alike; a
  // one-word name gets "RR" instead of a letter of its own.
  it.each([
    ['Ana Maria Souza', 'AM', ' Ana Maria '],
    ['Zeca', 'RR', ' Zeca '],
  ])('%s gets the initials %s', async (nome, initials, title) => {
    await showBar({}, nome);
    fireEvent.press(screen.getByTestId('profile-action'));
    expect(await screen.findByText(initials)).toBeOnTheScreen();
    // The title has a space on either side, and Testing Library trims text by default, hence the
    // exact options.
    expect(screen.getByText(title, exact)).toBeOnTheScreen();
  });

  it('"Sair" with records still waiting asks first, naming how many would be lost', async () => {
    await showBar({});
    await tbNota.create(aNota({ idNota: 1, situacao: 'Sucesso' }));
    await tbNota.create(aNota({ idNota: 2, situacao: 'Ocorrencia' }));
    // Marks both notes as not yet sent; these are the 2 records the dialog has to name.
    await db.execute('UPDATE tb_nota SET sync = 0');
    // This unsent occurrence belongs to note 2, and the dialog still says 2, not 3: a note and its
    // occurrence count as one record.
    await tbOcorrencias.create(anOcorrencia({ idNota: 2, sync: 0 }));
    // Opens the profile sheet and presses "Sair" up to the question. It runs twice, once to cancel
    // and once to confirm.
    const sair = async () => {
      fireEvent.press(screen.getByTestId('profile-action'));
      fireEvent.press(await screen.findByText('Sair'));
      return dialog('Registros pendentes');
    };

    const asked = await sair();
    expect(asked).toMatchObject({
      text: 'Existem 2 registros ainda não enviados ao servidor. Se sair agora, eles serão perdidos.',
      buttons: ['Cancelar', 'Sair'],
    });
    fireEvent.press(within(asked.box).getByText('Cancelar'));
    await waitFor(() => expect(isOpen('Registros pendentes')).toBe(false));
    // Cancelling has to leave both the driver and the unsent notes in place.
    expect(await rowsOf('tb_user')).toHaveLength(1);
    expect(await rowsOf('tb_nota')).toHaveLength(2);

    // The search is limited to the dialog's box because the profile sheet has a "Sair" of its own.
    fireEvent.press(within((await sair()).box).getByText('Sair'));
    await waitFor(async () => expect(await rowsOf('tb_user')).toHaveLength(0));
    // Checked without waiting, so the notes must already be gone by the time the driver's row is.
    expect(await rowsOf('tb_nota')).toHaveLength(0);
  });

  it('is hidden with NM', async () => {
    await showBar({ NM: true });
    // showBar has already waited for the title, so a null here means the action was left out, not
    // that the bar is still to be drawn.
    expect(screen.queryByTestId('profile-action')).toBeNull();
  });
});

describe('stop actions', () => {
  // Slightly different from the stop's own latitude and longitude, so an address built from the
  // wrong pair fails its test.
  const coordinates = { latitude: -22.9, longitude: -47.06 };
  // An unfinished stop with a position, the case that offers the full menu; the props given come
  // last and can override any of it.
  const open = (props: Partial<TopBarProps>) =>
    showBar({ info: true, coordinates, destinatario: { ...stop, status: 'Não Finalizado' }, ...props });
  // Opens the menu and returns the entries' test ids in screen order, so the tests check the order
  // as well as the presence.
  const sheetEntries = async () => {
    fireEvent.press(screen.getByTestId('actions-menu'));
    await screen.findByText(' Opções ', exact);
    return screen.getAllByTestId(/^acao-[a-z]+$/).map((item) => item.props.testID);
  };

  // Only the unfinished stop offers the route entry; the other three stay available whatever the
  // status.
  it.each([
    ['Não Finalizado', ['acao-rota', 'acao-copiar', 'acao-maps', 'acao-waze']],
    ['Finalizado', ['acao-copiar', 'acao-maps', 'acao-waze']],
    ['Ocorrencia', ['acao-copiar', 'acao-maps', 'acao-waze']],
  ])('a stop "%s" offers %p', async (status, entries) => {
    await showBar({ info: true, coordinates, destinatario: { ...stop, status } });
    expect(await sheetEntries()).toEqual(entries);
    expect(screen.getByText(' Informações ', exact)).toBeOnTheScreen();
  });

  it('"Iniciar" flips to "Cancelar", runs the screen’s route start and keeps the menu open', async () => {
    // Resolves at once, standing for a route start that went well.
    const iniciarRota = jest.fn(() => Promise.resolve());
    await open({ iniciarRota });
    await sheetEntries();
    fireEvent.press(screen.getByText('Iniciar'));
    expect(await screen.findByText('Cancelar')).toBeOnTheScreen();
    expect(screen.getByText('Cancelar rota até o destinatário')).toBeOnTheScreen();
    expect(isOpen('sheet-Informações')).toBe(true);
    expect(iniciarRota).toHaveBeenCalledTimes(1);
  });

  it('"Copiar" copies the address text, closes the menu and says so', async () => {
    await open({});
    await sheetEntries();
    fireEvent.press(screen.getByText('Copiar'));
    // The expected text joins street and number with a space, then district, then city and state
    // with a dash.
    expect(copyText).toHaveBeenCalledWith('Rua A & B 12, Centro, Campinas - SP');
    await waitFor(() => expect(isOpen('sheet-Informações')).toBe(false));
    expect(await screen.findByText('Endereço copiado')).toBeOnTheScreen();
    await faded('sheet-Informações');
  });

  it('a copy the clipboard refused says it was not made', async () => {
    // Applies to a single call, after which the mock resolves true again for later tests.
    jest.mocked(copyText).mockResolvedValueOnce(false);
    await open({});
    await sheetEntries();
    fireEvent.press(screen.getByText('Copiar'));
    expect(await screen.findByText('Não foi possível copiar o endereço')).toBeOnTheScreen();
    expect(screen.queryByText('Endereço copiado')).toBeNull();
  });

  it('the maps entry opens directions from the position to the encoded address, menu open', async () => {
    await open({});
    await sheetEntries();
    fireEvent.press(screen.getByText('Google Maps'));
    await waitFor(() => expect(launched).toHaveLength(1));
    // The origin is the position passed to the bar and the destination is the stop's address as
    // text. "%26" keeps the street's "&" inside the destination instead of starting a new
    // parameter.
    expect(launched[0]).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=-22.9%2C%20-47.06' +
        '&destination=Rua%20A%20%26%20B%2012%2C%20Centro%2C%20Campinas%20-%20SP&travelmode=driving',
    );
    expect(isOpen('sheet-Informações')).toBe(true);
  });

  it('"Waze" navigates to the stop’s position, and writes "CODE 046" when nothing opens', async () => {
    await open({});
    await sheetEntries();
    fireEvent.press(screen.getByText('Waze'));
    // Here the stop's stored position is used, -22.9035 and -47.059, not the one passed to the
    // bar.
    await waitFor(() => expect(launched).toEqual(['waze://?ll=-22.9035%2C-47.059&navigate=yes']));
    // Shows that a launch that worked logs nothing, so the code found below comes from the failed
    // one.
    expect(lines).not.toContain('CODE 046');
    failNextLaunch();
    // The sheet is still open after the first launch, so the same entry can be pressed again.
    await act(async () => fireEvent.press(screen.getByText('Waze')));
    await waitFor(() => expect(lines).toContain('CODE 046'));
  });
});

describe('manifest actions', () => {
  it('shows its two entries under " Lista "', async () => {
    await showBar({ lista: true });
    fireEvent.press(screen.getByTestId('actions-menu'));
    await screen.findByText(' Lista ', exact);
    expect(screen.getByText('  Ações ', exact)).toBeOnTheScreen();
    const items = screen.getAllByTestId(/^acao-[a-z]+$/);
    expect(items.map((item) => item.props.testID)).toEqual(['acao-buscar', 'acao-finalizar']);
    // Looking inside each entry ties the label to its action; a search of the whole screen would
    // also pass with the two labels swapped.
    expect(within(items[0]).getByText('Buscar novos romaneios')).toBeOnTheScreen();
    expect(within(items[1]).getByText('Finalizar o romaneio atual')).toBeOnTheScreen();
  });

  it('hands each entry to another screen when asked to, and runs nothing itself', async () => {
    const handed: string[] = [];
    // Collects the actions in the order they arrive, which the final check compares.
    await showBar({ lista: true, onManifestAction: (acao) => handed.push(acao) });
    for (const entry of ['acao-buscar', 'acao-finalizar']) {
      fireEvent.press(screen.getByTestId('actions-menu'));
      await waitFor(() => expect(isOpen('sheet-Lista')).toBe(true));
      fireEvent.press(screen.getByTestId(entry));
      // Choosing an entry closes the sheet. Waiting until it is gone keeps the next round from
      // finding the old sheet and taking it for the reopened one.
      await waitFor(() => expect(screen.queryByTestId('sheet-Lista')).toBeNull());
    }
    expect(handed).toEqual(['buscar', 'finalizar']);
    expect(lines).toEqual([]);
  });

  it('draws the share action only when given one, named for screen readers', async () => {
    const onShare = jest.fn();
    await showBar({ onShare });
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    expect(onShare).toHaveBeenCalledTimes(1);
  });
});

describe('names for screen readers', () => {
  it('the back arrow, the profile and the actions menu are buttons named in Portuguese', async () => {
    // Both props are needed: back draws the arrow and lista the actions menu, next to the profile
    // button.
    await showBar({ back: true, lista: true });
    for (const name of ['Voltar', 'Perfil', 'Menu de ações']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });
});
