// Screens that need records or callbacks from the screen that opened them. On the web such a
// screen can be reopened by a reload or the browser's history without them: it then goes back.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { followsBrowserHistory } from '../platform/browserHistory';

type Kind = 'object' | 'function' | 'string';

const REQUIRED: Record<string, Record<string, Kind>> = {
  Info: { destinatario: 'object' },
  Nota: { nota: 'object', destinatario: 'object' },
  Sucesso: { nota: 'object', destinatario: 'object' },
  Ocorrencia: { nota: 'object', destinatario: 'object' },
  Camera: { changePhoto: 'function' },
  Foto: { imageUri: 'string' },
  Assinatura: { changeSignature: 'function' },
};

export function hasRequiredParams(routeName: string, params: object | undefined): boolean {
  const required = REQUIRED[routeName];
  if (!required) return true;
  const given = (params ?? {}) as Record<string, unknown>;
  return Object.entries(required).every(([name, kind]) => {
    const value = given[name];
    return kind === 'string'
      ? typeof value === 'string' && value !== ''
      : typeof value === kind && value !== null;
  });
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
