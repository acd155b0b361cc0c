// Screens that need records or names from the screen that opened them. On the web such a screen
// can be reopened by a reload or the browser's history without them: it then goes back.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { followsBrowserHistory } from '../platform/browserHistory';
import { isTabStackRoute, paramUses, type ParamUse } from './routes';

const USABLE: Readonly<Record<ParamUse, (value: unknown) => boolean>> = {
  record: (value) => typeof value === 'object' && value !== null,
  text: (value) => typeof value === 'string' && value !== '',
  route: (value) => typeof value === 'string' && isTabStackRoute(value),
  handed: () => true,
  address: () => true,
};

export function hasRequiredParams(routeName: string, params: object | undefined): boolean {
  const given: Record<string, unknown> = { ...params };
  return Object.entries(paramUses(routeName)).every(([name, use]) => USABLE[use](given[name]));
}

/** True when the screen has what it needs; otherwise it goes back and the screen draws nothing. */
export function useRequiredParams(): boolean {
  const route = useRoute();
  const navigation = useNavigation();
  // On a device only the screen that opens another hands it its values.
  const usable = !followsBrowserHistory || hasRequiredParams(route.name, route.params);
  useEffect(() => {
    if (usable) return;
    // After the navigators have taken their first state: a back sent while they mount is lost.
    const later = setTimeout(() => navigation.canGoBack() && navigation.goBack());
    return () => clearTimeout(later);
  }, [usable, navigation]);
  return usable;
}
