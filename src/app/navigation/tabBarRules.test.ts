/*
 * Pins the tab bar's rules as tables of cases: the colours for each focused tab, the screens that
 * hide the bar, and the height of the band beneath it. The first two tables call pure functions on
 * plain values or a hand-built navigation state; the last loads both platform variants side by
 * side, so one run covers both.
 */
import { discColor, iconColor, isTabBarVisible, TAB_ORDER, type TabName } from './tabBarRules';

const GREY = 'rgba(0,0,0,0.4)';

describe('tab bar colours by focused tab', () => {
  it.each<[TabName, string, Record<string, string>]>([
    ['Home', '#ee2209', { Home: '#ee2209', Lista: GREY, Entregas: GREY, Coletas: GREY }],
    ['Lista', '#ee2209', { Home: GREY, Lista: '#ee2209', Entregas: GREY, Coletas: GREY }],
    ['Rota', '#ee2209', { Home: GREY, Lista: GREY, Entregas: GREY, Coletas: GREY }],
    ['Entregas', '#0068E5', { Home: GREY, Lista: GREY, Entregas: '#0068E5', Coletas: GREY }],
    ['Coletas', '#009000', { Home: GREY, Lista: GREY, Entregas: GREY, Coletas: '#009000' }],
  ])('on %s the disc is %s', (focused, disc, icons) => {
    expect(discColor(focused)).toBe(disc);
    // The table covers the four side icons only, so the middle tab is dropped; with it focused,
    // all four must be grey.
    const sides = TAB_ORDER.filter((tab) => tab !== 'Rota');
    expect(Object.fromEntries(sides.map((tab) => [tab, iconColor(tab, focused)]))).toEqual(icons);
  });
});

describe('tab bar visibility', () => {
  // Only the focused tab gets a nested state, and its index is the last route: `tabs(1, ['Inicio',
  // 'Camera'])` is tab Lista with Camera on top, index 1.
  const tabs = (index: number, stack?: string[]) => ({
    index,
    routes: TAB_ORDER.map((name, i) => ({
      key: name,
      name,
      state:
        i === index && stack
          ? { index: stack.length - 1, routes: stack.map((n) => ({ key: n, name: n })) }
          : undefined,
    })),
  });

  it.each([
    ['a tab whose stack was never shown', tabs(1), true],
    ['the list stack at its home', tabs(1, ['Inicio']), true],
    ['the camera on top', tabs(1, ['Inicio', 'Info', 'Nota', 'Sucesso', 'Camera']), false],
    ['the signature pad on top', tabs(1, ['Inicio', 'Info', 'Nota', 'Sucesso', 'Assinatura']), false],
    ['the volume check on top', tabs(3, ['Inicio', 'EntregasFuturas', 'CameraCode']), false],
    ['the next-stop choice on top', tabs(1, ['Inicio', 'EntregasFuturas']), true],
    ['a photo on top in the deliveries stack', tabs(3, ['Inicio', 'Foto']), false],
    ['a chat room on top', tabs(4, ['Inicio', 'ChatRoom']), false],
    ['the camera below the top', tabs(1, ['Inicio', 'Camera', 'Sucesso']), true],
    ['the home tab', tabs(0), true],
    ['the map tab', tabs(2), true],
  ])('%s: %p', (_case, state, visible) => {
    expect(isTabBarVisible(state as never)).toBe(visible);
  });
});

describe('white band under the bar', () => {
  const android = jest.requireActual('../../platform/bottomBand.android').bottomBandHeight;
  const other = jest.requireActual('../../platform/bottomBand.ts').bottomBandHeight;

  // The rows fit the larger of inset and 16 on Android, and inset plus 8 elsewhere: 10 gives 16
  // and 18.
  it.each([
    [0, 16, 8],
    [10, 16, 18],
    [34, 34, 42],
  ])('inset %p: %p on Android, %p elsewhere', (inset, onAndroid, elsewhere) => {
    expect([android(inset), other(inset)]).toEqual([onAndroid, elsewhere]);
  });
});
