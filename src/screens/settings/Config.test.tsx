/*
 * Renders the settings and about screens inside the app and checks them from the driver's side:
 * the fields and texts drawn, what ends up in the key-value store, and which maps URL is launched.
 * The store module is the real one, with getToString wrapped so that a test can count the reads of
 * a key or make them fail. Each test begins with a cleared store and no launches, writes what it
 * needs, then calls show. Stored texts come in through an asynchronous read, so the tests wait for
 * a field before touching it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { launched, resetLaunches } from '../../platform/fakes/navigationApps';
import { clear, createString, getToString, tbUser } from '../../storage';
import * as keyValue from '../../storage/keyValue/keyValue';
import { captureLog, emptyTables } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { exact, renderWithApp } from '../list/testing/renderLista';
import { Config } from './Config';
import { Sobre, SOBRE_TEXTO } from './Sobre';

// The factory loads the module itself because jest lifts this call above the imports. The spread
// leaves the other functions real; getToString still calls through until a test replaces its
// behaviour.
jest.mock('../../storage/keyValue/keyValue', () => {
  const actual = jest.requireActual('../../storage/keyValue/keyValue');
  return { ...actual, getToString: jest.fn(actual.getToString) };
});

/**
 * The unwrapped function. Calling the wrapped one from inside its own mock implementation would
 * recurse without end.
 */
const { getToString: realGetToString } = jest.requireActual('../../storage/keyValue/keyValue');

/** Reads of the key fail, as a broken store would; other keys read as usual. */
function failReading(failing: string) {
  // The replacement stays for later calls too, until beforeEach puts the real reading back.
  jest.mocked(keyValue.getToString).mockImplementation(async (key) => {
    if (key === failing) throw new Error('banco indisponível');
    return realGetToString(key);
  });
}

/** How many reads of the key the store has been asked for so far. */
const readsOf = (key: string) =>
  jest.mocked(keyValue.getToString).mock.calls.filter(([asked]) => asked === key).length;

/**
 * Written out rather than taken from configInputs, so a changed order, label or keyboard there
 * fails the first test.
 */
const FIELDS = [
  ['logradouro', 'Logradouro', 'default'],
  ['numero', 'Número', 'numeric'],
  ['bairro', 'Bairro', 'default'],
  ['cidade', 'Cidade', 'default'],
  ['uf', 'UF', 'default'],
  ['cep', 'CEP', 'numeric'],
] as const;

const field = (key: string) => screen.getByTestId(`campo-${key}`);

/**
 * Texts a test puts in the key-value store before this call survive emptyTables; the first test
 * depends on that.
 */
async function show(component: () => React.ReactNode) {
  await emptyTables();
  await tbUser.create(aDriver());
  renderWithApp(component);
}

const lines = captureLog();

beforeEach(async () => {
  // Replaces only the behaviour. Calls already recorded are not reset here, so readsOf is useful
  // as a difference between two counts, not as an absolute number.
  jest.mocked(keyValue.getToString).mockImplementation(realGetToString);
  await clear();
  resetLaunches();
});

describe('Config', () => {
  it('draws the bar, the box and the six fields in order, each with its stored value and keyboard', async () => {
    await createString('cidade', 'Jundiaí');
    await createString('numero', '45');
    await show(Config);
    await screen.findByTestId('campo-logradouro');

    expect(screen.getByText('Configurações')).toBeOnTheScreen();
    expect(screen.getByTestId('back-action')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-action')).toBeNull();
    expect(screen.getByText(' Endereço do Motorista ', exact)).toBeOnTheScreen();
    expect(screen.getByText(' Salvar e ver no mapa ', exact)).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: 'light-content',
      backgroundColor: '#ee2209',
    });

    // getAllByTestId answers in tree order, so comparing the list checks the order of the fields
    // as well as their presence.
    const drawn = screen.getAllByTestId(/^campo-[a-z]+$/).map((input) => input.props.testID);
    expect(drawn).toEqual(FIELDS.map(([key]) => `campo-${key}`));
    for (const [key, label, keyboard] of FIELDS) {
      // The input may draw its label more than once, so one match or more is accepted.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      expect(field(key).props.keyboardType).toBe(keyboard);
    }
    expect(field('cidade').props.value).toBe('Jundiaí');
    expect(field('numero').props.value).toBe('45');
    // Nothing was stored under this key; submitAdress turns the missing value into the empty text.
    expect(field('cep').props.value).toBe('');
  });

  it('stores the whole text of a field at each change, a cleared one as the empty text', async () => {
    await createString('logradouro', 'Rua Antiga');
    await show(Config);
    await screen.findByTestId('campo-logradouro');

    // Four digits are no CEP, so this first change only reaches the screen; the second has eight
    // digits and is written.
    fireEvent.changeText(field('cep'), '1301');
    fireEvent.changeText(field('cep'), '13010-000');
    fireEvent.changeText(field('logradouro'), '');
    expect(field('cep').props.value).toBe('13010-000');
    expect(await getToString('cep')).toBe('13010-000');
    expect(await getToString('logradouro')).toBe('');
  });

  it('marks a CEP or UF that is not one and keeps it out of the store; the map then waits for it', async () => {
    await createString('cep', '13010-000');
    await createString('uf', 'SP');
    await show(Config);
    await screen.findByTestId('campo-cep');

    // Eight good digits after letters still fail, because the CEP pattern is matched against the
    // whole text. Each field is judged alone, so the city typed next is stored although two others
    // are marked.
    fireEvent.changeText(field('cep'), 'abc13015-002');
    fireEvent.changeText(field('uf'), 'SPX');
    fireEvent.changeText(field('cidade'), 'Campinas');
    expect(screen.getByTestId('problema-cep')).toHaveTextContent('O CEP deve ter 8 números');
    expect(screen.getByTestId('problema-uf')).toHaveTextContent('A UF deve ser a sigla de um dos 27 estados');
    expect(field('cep').props.value).toBe('abc13015-002');
    expect(await getToString('cidade')).toBe('Campinas');
    expect(await getToString('cep')).toBe('13010-000');
    expect(await getToString('uf')).toBe('SP');

    fireEvent.press(screen.getByText(' Salvar e ver no mapa ', exact));
    expect(screen.getByTestId('aviso-mapa')).toHaveTextContent(
      'Corrija os campos marcados para salvar e ver no mapa.',
    );
    // Lets pending promises run first; a launch started by the press would otherwise come after
    // the check and go unseen.
    await act(async () => {});
    expect(launched).toEqual([]);

    // Small letters pass because the UF is upper-cased for the check only. The text is stored as
    // typed, which is why the destination below reads "Campinas - mg".
    fireEvent.changeText(field('cep'), '13015002');
    fireEvent.changeText(field('uf'), 'mg');
    expect(screen.queryByTestId('problema-cep')).toBeNull();
    expect(screen.queryByTestId('aviso-mapa')).toBeNull();
    fireEvent.press(screen.getByText(' Salvar e ver no mapa ', exact));
    await waitFor(() => expect(launched).toHaveLength(1));
    expect(new URL(launched[0]).searchParams.get('destination')).toBe('Campinas - mg, 13015002');
    expect(await getToString('cep')).toBe('13015002');
  });

  it('shows the title and the button but no field when the first read fails', async () => {
    await createString('cep', '13010-000');
    // One failing key is enough: submitAdress waits for the six reads together and rejects as a
    // whole, so the readable ones are not shown either.
    failReading('cep');
    await show(Config);
    await waitFor(() => expect(lines).toContain('Falha ao ler o endereço do motorista: banco indisponível'));
    expect(screen.getByText('Configurações')).toBeOnTheScreen();
    expect(screen.getByText(' Salvar e ver no mapa ', exact)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^campo-/)).toEqual([]);
  });

  it('opens the stored address in the maps app from the button', async () => {
    await show(Config);
    await screen.findByTestId('campo-logradouro');
    // "&" and "/" have a meaning in a URL. Finding them intact in the decoded destination shows
    // that the text was escaped.
    fireEvent.changeText(field('logradouro'), 'Av. José de Souza Campos & Cia');
    fireEvent.changeText(field('numero'), '10/2');
    fireEvent.changeText(field('cidade'), 'Campinas');
    fireEvent.press(screen.getByText(' Salvar e ver no mapa ', exact));
    await waitFor(() => expect(launched).toHaveLength(1));
    expect(new URL(launched[0]).searchParams.get('destination')).toBe(
      'Av. José de Souza Campos & Cia 10/2, Campinas',
    );
  });

  it('does nothing from the button while every field is empty', async () => {
    await show(Config);
    await screen.findByTestId('campo-logradouro');
    // Opening the screen has already read the key, so the press is measured from here.
    const before = readsOf('cep');
    fireEvent.press(screen.getByText(' Salvar e ver no mapa ', exact));
    // An empty address has no problems, so the press does reach verNoMapa, which reads the store
    // once more. Waiting for that read keeps the check for no launch from passing before anything
    // has happened.
    await waitFor(() => expect(readsOf('cep')).toBe(before + 1));
    await act(async () => {});
    expect(launched).toEqual([]);
  });
});

describe('Sobre', () => {
  it('shows its bar, the box title and the text, exactly', async () => {
    await show(Sobre);
    expect(await screen.findByText('Sobre o RE Radaruvo')).toBeOnTheScreen();
    expect(screen.getByTestId('back-action')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-action')).toBeNull();
    expect(screen.getByText(' Informações ', exact)).toBeOnTheScreen();
    expect(screen.getByText(SOBRE_TEXTO, exact)).toBeOnTheScreen();
    // Compared with a literal, since the check above would follow any change to the constant. The
    // name is in capitals here and in mixed case in the bar.
    expect(SOBRE_TEXTO).toBe(
      'O APP RE RADARUVO coleta dados de local para ativar o recurso de cálculo de distância e rastreamento do motorista pela empresa, mesmo quando o app está fechado ou não está em uso.',
    );
  });
});
