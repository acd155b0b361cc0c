import {
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { RouteAfterRegistration } from '../../manifest/registration/outcome';
import { followsBrowserHistory } from '../../platform/browserHistory';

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
    tabs?.dispatch({ ...StackActions.popToTop(), target: stack.key });
  }
}

/**
 * The stack keeps only the list or the choice of the next route: no way back to the form. In a
 * browser the stack first goes back to its first screen, so that the browser's history goes back
 * over the registration's own entries as well and its Back button cannot return to them.
 */
export function resetAfterRegistration(navigation: Navigation, route: RouteAfterRegistration) {
  resetOtherTabs(navigation);
  if (!followsBrowserHistory) {
    navigation.reset({ index: 0, routes: [{ name: route }] });
    return;
  }
  navigation.dispatch(StackActions.popToTop());
  if (navigation.getState()?.routes[0]?.name !== route) navigation.dispatch(StackActions.replace(route));
}

/** The form of a note that takes no registration any more: the stack goes back to its first screen. */
export function closeRegistration(navigation: Navigation) {
  navigation.dispatch(StackActions.popToTop());
}
