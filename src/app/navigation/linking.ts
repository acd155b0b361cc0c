// Addresses of the screens on the web, so the browser's back button goes back inside the app and a
// reload reopens the screen. Records and callbacks handed between screens are left out of the
// address: a screen that needs one and finds none after a reload goes back (requiredParams.ts).
import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import { followsBrowserHistory } from '../../platform/browserHistory';
import type { LoginStackParams } from '../../screens/signin/LoginRoute';
import { hasRequiredParams } from '../../navigation/requiredParams';
import type { TabParams, TabStackParams } from '../../navigation/routes';

// React Navigation drops a parameter whose text is "undefined" from the address.
const leftOut = () => 'undefined';

const stackScreens = (home: 'Lista' | 'Entregas' | 'Coletas'): PathConfigMap<TabStackParams> => ({
  // No scanned codes yet: nothing to show in the address.
  Lista: { path: home === 'Lista' ? '' : 'lista', stringify: { barcodes: (codes) => codes || 'undefined' } },
  Entregas: home === 'Entregas' ? '' : 'entregas',
  Coletas: home === 'Coletas' ? '' : 'coletas',
  Info: { path: 'destinatario', stringify: { destinatario: leftOut, notas: leftOut, data: leftOut } },
  Nota: { path: 'nota', stringify: { nota: leftOut, destinatario: leftOut } },
  Sucesso: { path: 'sucesso', stringify: { nota: leftOut, destinatario: leftOut } },
  Ocorrencia: { path: 'ocorrencia', stringify: { nota: leftOut, destinatario: leftOut } },
  Camera: { path: 'camera', stringify: { changePhoto: leftOut } },
  Foto: { path: 'foto', stringify: { imageUri: leftOut, data: leftOut } },
  Assinatura: { path: 'assinatura', stringify: { changeSignature: leftOut } },
  Sobre: 'sobre',
  Config: 'config',
  EntregasFuturas: 'proxima-rota',
  CameraCode: 'leitura',
});

type RootParams = TabParams & LoginStackParams;

type PathState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * The state an address opens, without the screens that need what only another screen can hand
 * them (a reload or the browser's history reopens them empty): the screen below shows instead.
 */
export function withoutUnusableScreens(state: PathState): PathState | undefined {
  const routes = state.routes
    .filter((route) => hasRequiredParams(route.name, route.params))
    .map((route) => {
      if (!route.state) return route;
      const nested = withoutUnusableScreens(route.state as PathState);
      return nested ? { ...route, state: nested } : { ...route, state: undefined };
    });
  if (routes.length === 0) return undefined;
  const index = state.index === undefined ? undefined : Math.min(state.index, routes.length - 1);
  return { ...state, routes, index } as PathState;
}

export const linking: LinkingOptions<RootParams> = {
  enabled: followsBrowserHistory,
  prefixes: [],
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    return state && withoutUnusableScreens(state);
  },
  config: {
    screens: {
      MultiTransportadoras: 'acesso',
      Login: 'login',
      Home: '',
      // A stack opened at one of its later screens keeps its first one below, to go back to.
      Lista: { path: 'lista', initialRouteName: 'Lista', screens: stackScreens('Lista') },
      Rota: 'rota',
      Entregas: { path: 'entregas', initialRouteName: 'Entregas', screens: stackScreens('Entregas') },
      Coletas: { path: 'coletas', initialRouteName: 'Coletas', screens: stackScreens('Coletas') },
    },
  },
};

const APP_TITLE = 'qz_app';

/** The page title: the screen's own title where it has one, the app's name otherwise. */
export const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} - ${APP_TITLE}` : APP_TITLE,
};
