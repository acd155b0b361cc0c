/*
 * Checks four plain functions that turn a stop's stored values into what is shown for it: a
 * distance text, a pair of colours, a list of actions and an address line. Each is called directly
 * with literal input and its return value compared, so nothing is rendered and no state passes
 * between cases. The tables put boundary and fallback inputs beside the ordinary ones.
 */
import { defineTema } from '../../ui/defineTema';
import { enderecoTexto } from '../../ui/enderecoTexto';
import { formataDistancia } from '../../ui/formataDistancia';
import { stopEntries } from '../../ui/stopActions';

describe('formataDistancia', () => {
  // Metres are kept up to and including 1000; from 1001 the text turns to whole kilometres,
  // rounded down, so 1999 reads 1 km. Numeric text is accepted too, fraction included.
  it.each<[number | string, string]>([
    [1000, '1000 m'],
    [1001, '1 km'],
    [1999, '1 km'],
    [25400, '25 km'],
    [0, '0 m'],
    ['250', '250 m'],
    ['1500.5', '1 km'],
  ])('%p gives %p', (metres, text) => {
    expect(formataDistancia(metres)).toBe(text);
  });
});

describe('defineTema', () => {
  // Empty and undefined share the grey pair, while ERRO, neither finished nor failed, takes the
  // same blue as an open stop.
  it.each([
    ['FINALIZADO', { backColor: '#e6f4ea', textColor: '#137333' }],
    ['OCORRENCIA', { backColor: '#fce8e6', textColor: '#c5221f' }],
    ['', { backColor: '#EEE', textColor: '#A9A9A9' }],
    [undefined, { backColor: '#EEE', textColor: '#A9A9A9' }],
    ['NÃO FINALIZADO', { backColor: '#e8f0fe', textColor: '#1967d2' }],
    ['ERRO', { backColor: '#e8f0fe', textColor: '#1967d2' }],
  ])('%p', (estado, tema) => {
    expect(defineTema(estado)).toEqual(tema);
  });
});

describe('stop actions', () => {
  const google = { title: 'Google Maps', icon: 'google-maps' } as const;
  const titles = (status: string, onRoute: boolean) =>
    stopEntries(status, onRoute, google).map((e) => e.title);

  // The route entry leads the list of an open stop, and onRoute picks its title; a failed stop
  // lacks it even with onRoute true.
  it.each([
    ['Não Finalizado', false, ['Iniciar', 'Copiar', 'Google Maps', 'Waze']],
    ['Não Finalizado', true, ['Cancelar', 'Copiar', 'Google Maps', 'Waze']],
    ['Finalizado', false, ['Copiar', 'Google Maps', 'Waze']],
    ['Ocorrencia', true, ['Copiar', 'Google Maps', 'Waze']],
  ])('a stop "%s", on route %p', (status, onRoute, expected) => {
    expect(titles(status, onRoute)).toEqual(expected);
  });

  it('describes each entry, with the maps app of the platform', () => {
    const apple = { title: 'Apple Maps', icon: 'navigation' } as const;
    expect(stopEntries('Não Finalizado', true, apple)).toEqual([
      {
        key: 'rota',
        title: 'Cancelar',
        description: 'Cancelar rota até o destinatário',
        icon: 'compass-off',
      },
      {
        key: 'copiar',
        title: 'Copiar',
        description: 'Copiar endereço do destinatário',
        icon: 'content-copy',
      },
      {
        key: 'maps',
        title: 'Apple Maps',
        description: 'Iniciar navegação com Apple Maps',
        icon: 'navigation',
      },
      { key: 'waze', title: 'Waze', description: 'Iniciar navegação com Waze', icon: 'waze' },
    ]);
  });

  it('writes the address as street number, district, city - state', () => {
    const stop = {
      endereco: 'Rua José Paulino',
      numero: '455',
      bairro: 'Centro',
      cidade: 'Campinas',
      uf: 'SP',
    };
    expect(enderecoTexto(stop)).toBe('Rua José Paulino 455, Centro, Campinas - SP');
    // A null number leaves its blank before the comma instead of printing "null".
    expect(enderecoTexto({ ...stop, numero: null })).toBe('Rua José Paulino , Centro, Campinas - SP');
  });
});
