/*
 * Checks `hasRequiredParams` against the real route table, with parameters as they arrive from
 * another screen, after a reload, or flattened into text.
 */
import { hasRequiredParams } from './requiredParams';

describe('what a screen needs from the one that opened it', () => {
  const stop = { idDestinatario: 1 };
  // Each use has its own test: a record must be an object, a text non-empty, a route a known
  // screen name. So 'undefined' fails as `returnTo`, and 'Sobre', with no parameters, passes.
  it.each<[string, string, object | undefined, boolean]>([
    ['a stop handed over', 'Info', { destinatario: stop, notas: [] }, true],
    ['a stop lost in a reload', 'Info', undefined, false],
    ['a stop turned into text by the address', 'Info', { destinatario: '[object Object]' }, false],
    ['a note and its stop', 'Sucesso', { nota: {}, destinatario: stop }, true],
    ['a note without its stop', 'Ocorrencia', { nota: {} }, false],
    ['the camera with the screen its photo goes back to', 'Camera', { returnTo: 'Sucesso' }, true],
    ['the camera without it', 'Camera', {}, false],
    ['a screen to go back to that became text', 'Assinatura', { returnTo: 'undefined' }, false],
    ['a photo address', 'Foto', { imageUri: 'data:image/png;base64,AA' }, true],
    ['an empty photo address', 'Foto', { imageUri: '' }, false],
    ['a screen that needs nothing', 'Sobre', undefined, true],
  ])('%s', (_case, route, params, usable) => {
    expect(hasRequiredParams(route, params)).toBe(usable);
  });
});
