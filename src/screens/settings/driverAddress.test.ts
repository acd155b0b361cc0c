/*
 * Checks the address functions against the real key-value store, from single reads and writes up
 * to the launch of the maps app. getToString is wrapped only so that one test can make a read
 * fail. Store, launches and captured log lines are shared by the tests; beforeEach clears the
 * first two.
 */
import { launched, resetLaunches } from '../../platform/fakes/navigationApps';
import { clear, createString, getToString, StorageKeys } from '../../storage';
import { captureLog } from '../../storage/testing/database';
import * as keyValue from '../../storage/keyValue/keyValue';
import {
  CEP_INVALIDO,
  enderecoMotoristaTexto,
  problemaDoCampo,
  UF_INVALIDA,
  UFS,
  saveInfo,
  submitAdress,
  verNoMapa,
  type EnderecoMotorista,
} from './driverAddress';

// Calls pass through to the real function unless a test queues something else.
jest.mock('../../storage/keyValue/keyValue', () => {
  const actual = jest.requireActual('../../storage/keyValue/keyValue');
  return { ...actual, getToString: jest.fn(actual.getToString) };
});

/**
 * What submitAdress gives for a store without any of the keys, and the base for addresses with one
 * or two parts.
 */
const EMPTY: EnderecoMotorista = { logradouro: '', numero: '', bairro: '', cidade: '', uf: '', cep: '' };
const anEndereco = (over: Partial<EnderecoMotorista> = {}): EnderecoMotorista => ({
  logradouro: 'Rua São João & Filhos',
  numero: '12/B',
  bairro: 'Jardim Paraíso',
  cidade: 'São José dos Campos',
  uf: 'SP',
  cep: '12245-000',
  ...over,
});

/**
 * Writes straight to the store, past the checks the screen makes, so a test can plant a wrong CEP
 * or UF.
 */
async function store(endereco: Partial<EnderecoMotorista>) {
  for (const [key, text] of Object.entries(endereco)) await createString(key, text);
}

/** The destination the maps app was asked for, decoded back. */
const destination = (url: string) => new URL(url).searchParams.get('destination');

const lines = captureLog();

beforeEach(async () => {
  await clear();
  resetLaunches();
});

describe('submitAdress', () => {
  it('reads the six keys, a missing one as the empty text', async () => {
    await store({ logradouro: 'Av. Brasil', cep: '13010000' });
    expect(await submitAdress()).toEqual({ ...EMPTY, logradouro: 'Av. Brasil', cep: '13010000' });
  });

  it('gives back each text exactly as stored, the empty text included', async () => {
    // The blanks around "sp" must come back: trimming belongs to the checks and to the map text,
    // not to reading.
    const endereco = anEndereco({ bairro: '', uf: ' sp ' });
    await store(endereco);
    expect(await submitAdress()).toEqual(endereco);
  });
});

describe('saveInfo', () => {
  it('stores the whole text under the field key, without being awaited', async () => {
    saveInfo('Rua Um', 'logradouro');
    saveInfo('', 'logradouro');
    // Four digits are stored all the same. saveInfo does not judge the text; its caller does that
    // first.
    saveInfo('1301', 'cep');
    // Statements run in issue order: a later read sees the writes.
    expect(await getToString(StorageKeys.logradouro)).toBe('');
    expect(await getToString(StorageKeys.cep)).toBe('1301');
  });
});

describe('problemaDoCampo', () => {
  // The cases go just past each limit: 7 and 9 digits around the 8 allowed, and 3 letters or an
  // unknown pair for the UF. Other fields take any text.
  it.each<[string, 'cep' | 'uf' | 'cidade', string, string | undefined]>([
    ['a CEP with its hyphen', 'cep', '13015-002', undefined],
    ['a CEP of digits only', 'cep', '13015002', undefined],
    ['an empty CEP', 'cep', '', undefined],
    ['a CEP with letters in front', 'cep', 'abc13015-002', CEP_INVALIDO],
    ['a CEP of seven digits', 'cep', '1301500', CEP_INVALIDO],
    ['a CEP of nine digits', 'cep', '130150021', CEP_INVALIDO],
    ['a UF in capitals', 'uf', 'SP', undefined],
    ['a UF in small letters, with blanks', 'uf', ' mg ', undefined],
    ['the Federal District', 'uf', 'DF', undefined],
    ['an empty UF', 'uf', '', undefined],
    ['three letters', 'uf', 'SPX', UF_INVALIDA],
    ['two letters of no state', 'uf', 'XX', UF_INVALIDA],
    ['any text in another field', 'cidade', 'SPX 123', undefined],
  ])('%s', (_case, key, text, problema) => {
    expect(problemaDoCampo(key, text)).toBe(problema);
  });

  it('knows the 27 units, once each', () => {
    expect(new Set(UFS).size).toBe(27);
  });
});

describe('enderecoMotoristaTexto', () => {
  // A separator appears only between two parts that are there: a UF alone reads "MG" without a
  // dash, and a street of blanks leaves no leading comma before the CEP.
  it.each([
    [anEndereco(), 'Rua São João & Filhos 12/B, Jardim Paraíso, São José dos Campos - SP, 12245-000'],
    [anEndereco({ numero: '', bairro: '' }), 'Rua São João & Filhos, São José dos Campos - SP, 12245-000'],
    [{ ...EMPTY, cidade: 'Campinas', uf: 'SP' }, 'Campinas - SP'],
    [{ ...EMPTY, uf: 'MG' }, 'MG'],
    [{ ...EMPTY, cep: ' 13010-000 ', logradouro: '  ' }, '13010-000'],
    [EMPTY, ''],
  ])('%j reads %j', (endereco, texto) => {
    expect(enderecoMotoristaTexto(endereco)).toBe(texto);
  });
});

describe('verNoMapa', () => {
  it('opens the stored address in the maps app, written as one URL component', async () => {
    await store(anEndereco());
    await verNoMapa();
    expect(launched).toHaveLength(1);
    const [url] = launched;
    expect(url).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=' +
        'Rua%20S%C3%A3o%20Jo%C3%A3o%20%26%20Filhos%2012%2FB%2C%20Jardim%20Para%C3%ADso%2C%20' +
        'S%C3%A3o%20Jos%C3%A9%20dos%20Campos%20-%20SP%2C%2012245-000&travelmode=driving',
    );
    // Decoding gives the plain address back, so "&" did not end the parameter early.
    expect(destination(url)).toBe(
      'Rua São João & Filhos 12/B, Jardim Paraíso, São José dos Campos - SP, 12245-000',
    );
  });

  it.each([
    ['a CEP', { cep: 'abc13015-002' }],
    ['a UF', { uf: 'SPX' }],
  ])('opens nothing while the stored address holds %s that is not one', async (_case, wrong) => {
    // The screen would not store these texts, so this covers verNoMapa's own check of what it
    // reads.
    await store(anEndereco(wrong));
    await verNoMapa();
    expect(launched).toEqual([]);
  });

  it('opens nothing while every field is empty or missing', async () => {
    // A single blank is trimmed away, so the whole address comes out as the empty text.
    await store({ logradouro: '', numero: ' ' });
    await verNoMapa();
    expect(launched).toEqual([]);
  });

  it('opens nothing and logs no address when the store cannot be read', async () => {
    await store(anEndereco());
    // Only the first of the six reads fails and the rest go through, but one rejection makes
    // submitAdress fail.
    jest.mocked(keyValue.getToString).mockRejectedValueOnce(new Error('banco indisponível'));
    await verNoMapa();
    expect(launched).toEqual([]);
    // Comparing the whole list shows that this is the only line, with the error's message and none
    // of the stored texts.
    expect(lines).toEqual(['Falha ao ler o endereço do motorista: banco indisponível']);
  });
});
