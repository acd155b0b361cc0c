// Addresses of the screens on the web, so the browser's back button goes back inside the app and a
// reload reopens the screen. Records and names handed between screens are left out of the address:
// a screen that needs one and finds none after a reload goes back (requiredParams.ts).
import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import { APP_NAME } from '../../config/appName';
import { followsBrowserHistory } from '../../platform/browserHistory';
import type { LoginStackParams } from '../../screens/signin/LoginRoute';
import { hasRequiredParams } from '../../navigation/requiredParams';
import {
  paramUses,
  TAB_STACK_ROUTES,
  type TabParams,
  type TabStackHome,
  type TabStackParams,
} from '../../navigation/routes';

// React Navigation drops a parameter whose text is "undefined" from the address.
const leftOut = () => 'undefined';
// An empty one says nothing either.
const written = (value: string | undefined) => value || 'undefined';

function stringifyFor(routeName: string): Record<string, (value: string | undefined) => string> {
  return Object.fromEntries(
    Object.entries(paramUses(routeName)).map(([name, use]) => [name, use === 'address' ? written : leftOut]),
  );
}

/** The address of each tab with a stack; its first screen is the tab's address itself. */
const TAB_PATHS: Readonly<Record<TabStackHome, string>> = {
  Lista: 'lista',
  Entregas: 'entregas',
  Coletas: 'coletas',
};

const stackScreens: PathConfigMap<TabStackParams> = Object.fromEntries(
  Object.entries(TAB_STACK_ROUTES).map(([name, { path }]) => [name, { path, stringify: stringifyFor(name) }]),
);

// A stack opened at one of its later screens keeps its first one below, to go back to.
const tabStack = (tab: TabStackHome) => ({
  path: TAB_PATHS[tab],
  initialRouteName: 'Inicio' as const,
  screens: stackScreens,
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
      // Its first screen is the app's address itself; the profile menu's two screens go under it.
      Home: {
        path: '',
        initialRouteName: 'Inicio',
        screens: {
          Inicio: '',
          Sobre: TAB_STACK_ROUTES.Sobre.path,
          Config: TAB_STACK_ROUTES.Config.path,
        },
      },
      Lista: tabStack('Lista'),
      Rota: 'rota',
      Entregas: tabStack('Entregas'),
      Coletas: tabStack('Coletas'),
    },
  },
};

const APP_TITLE = APP_NAME;

/** The page title: the screen's own title where it has one, the app's name otherwise. */
export const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} - ${APP_TITLE}` : APP_TITLE,
};
