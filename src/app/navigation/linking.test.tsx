/*
 * Checks the address rules in both directions without rendering a navigator. Addresses go through
 * linking's own parser, which drops screens that lack what they need, and are compared as route
 * names per tab. States go through React Navigation's getPathFromState with the same config, which
 * shows which parameters reach the address.
 */
import { getPathFromState } from '@react-navigation/native';

import { linking } from './linking';

/**
 * Just the part of a navigation state the tests read; state nests the same shape one level down.
 */
type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };

/** The route names an address opens, outermost first, with the stack each tab holds. */
function opened(path: string) {
  const state = linking.getStateFromPath!(path, linking.config) as { routes: Route[]; index?: number };
  // A route without a nested stack gives undefined in second place, as "/login" does.
  return state.routes.map((route) => [route.name, route.state?.routes.map((inner) => inner.name)]);
}

// For example, "/lista/destinatario" first parses to "Inicio" with "Info" above it. "Info" has no
// recipient, so it is filtered out and "Inicio" remains.
describe('the screens an address opens', () => {
  it.each([
    ['the first tab', '/', [['Home', ['Inicio']]]],
    ['a profile screen of the first tab, above its first screen', '/sobre', [['Home', ['Inicio', 'Sobre']]]],
    ['a tab’s own screen', '/coletas', [['Coletas', ['Inicio']]]],
    [
      'a pushed screen that needs nothing, above its tab’s first screen',
      '/lista/sobre',
      [['Lista', ['Inicio', 'Sobre']]],
    ],
    ['a stop screen without its stop: the list instead', '/lista/destinatario', [['Lista', ['Inicio']]]],
    ['the camera without its callback', '/entregas/camera', [['Entregas', ['Inicio']]]],
    ['the signature pad without the form it returns to', '/coletas/assinatura', [['Coletas', ['Inicio']]]],
    [
      'a note screen with text where its records were',
      '/lista/sucesso?nota=x&destinatario=y',
      [['Lista', ['Inicio']]],
    ],
    [
      'the next-stop choice, above the list',
      '/lista/proxima-rota',
      [['Lista', ['Inicio', 'EntregasFuturas']]],
    ],
    ['the sign-in screen', '/login', [['Login', undefined]]],
  ])('%s', (_case, path, expected) => {
    expect(opened(path)).toEqual(expected);
  });

  it('leaves records and callbacks out of the address', () => {
    // The nested state has no index, so its last route, "Info", is the one written. Its parameters
    // are stringified to "undefined", which React Navigation leaves out.
    const path = getPathFromState(
      {
        routes: [
          {
            name: 'Lista',
            state: {
              routes: [
                { name: 'Inicio' },
                { name: 'Info', params: { destinatario: { idDestinatario: 1 }, notas: [], data: [] } },
              ],
            },
          },
        ],
      },
      linking.config,
    );
    expect(path).toBe('/lista/destinatario');
  });

  it.each([
    ['its first screen', ['Inicio'], '/'],
    ['the settings opened from it', ['Inicio', 'Config'], '/config'],
  ])('writes the first tab with %s', (_case, names, expected) => {
    // "Home" and its "Inicio" both have an empty path, so only "Config" adds a segment.
    const path = getPathFromState(
      { routes: [{ name: 'Home', state: { routes: names.map((name) => ({ name })) } }] },
      linking.config,
    );
    expect(path).toBe(expected);
  });

  it('leaves out of the address an action handed to the list', () => {
    const path = getPathFromState(
      {
        routes: [
          {
            name: 'Lista',
            state: { routes: [{ name: 'Inicio', params: { barcodes: '', acao: 'finalizar' } }] },
          },
        ],
      },
      linking.config,
    );
    // Both parameters vanish: the empty barcodes because it says nothing, acao because it is not
    // meant for the address.
    expect(path).toBe('/lista');
  });

  it.each([
    ['no scanned codes', '', '/lista'],
    ['scanned codes', '123,456', '/lista?barcodes=123%2C456'],
  ])('writes the list with %s', (_case, barcodes, expected) => {
    // An empty string falls back to "undefined" and is dropped, while "123,456" is kept with its
    // comma encoded as %2C.
    const path = getPathFromState(
      { routes: [{ name: 'Lista', state: { routes: [{ name: 'Inicio', params: { barcodes } }] } }] },
      linking.config,
    );
    expect(path).toBe(expected);
  });
});
