import {
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { RouteAfterRegistration } from '../../manifest/registration/outcome';
import { followsBrowserHistory } from '../../platform/browserHistory';
import { onPurpose } from './leaveOnPurpose';

type Navigation = NavigationProp<ParamListBase>;
type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The stacks of the other tabs go back to their first screen: one of them may still hold the
 * note's screens, or a form of it, opened before the registration was made from here.
 */
function resetOtherTabs(navigation: Navigation): void {
  const own = navigation.getState()?.key;
  const tabs = navigation.getParent();
  for (const tab of tabs?.getState()?.routes ?? []) {
    const stack = tab.state as AnyState | undefined;
    if (!stack?.key || stack.key === own || stack.routes.length < 2) continue;
    tabs?.dispatch(onPurpose({ ...StackActions.popToTop(), target: stack.key }));
  }
}

/**
 * The stack keeps only its first screen, with the choice of the next route above it when one is
 * to be made: no way back to the form, and "Próxima Rota" still goes back to the list. In a
 * browser the stack first goes back to its first screen, so that the browser's history goes back
 * over the registration's own entries as well and its Back button cannot return to them.
 */
export function resetAfterRegistration(navigation: Navigation, route: RouteAfterRegistration) {
  resetOtherTabs(navigation);
  if (!followsBrowserHistory) {
    if (route === 'EntregasFuturas') {
      navigation.reset({ index: 1, routes: [{ name: 'Inicio' }, { name: 'EntregasFuturas' }] });
    } else {
      navigation.reset({ index: 0, routes: [{ name: 'Inicio' }] });
    }
    return;
  }
  navigation.dispatch(onPurpose(StackActions.popToTop()));
  if (route === 'EntregasFuturas') navigation.dispatch(StackActions.push('EntregasFuturas'));
}

/** The form of a note that takes no registration any more: the stack goes back to its first screen. */
export function closeRegistration(navigation: Navigation) {
  navigation.dispatch(onPurpose(StackActions.popToTop()));
}
