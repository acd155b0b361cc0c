import type { NavigationState, PartialState } from '@react-navigation/native';

import { Theme1, Theme3, Theme4 } from '../../ui/colors';
import { ROUTES_WITHOUT_TAB_BAR } from '../../navigation/routes';

export const TAB_ORDER = ['Home', 'Lista', 'Rota', 'Entregas', 'Coletas'] as const;
export type TabName = (typeof TAB_ORDER)[number];

export const INACTIVE_COLOR = 'rgba(0,0,0,0.4)';

const FOCUSED_COLOR: Record<TabName, string> = {
  Home: Theme1,
  Lista: Theme1,
  Rota: Theme1,
  Entregas: Theme3,
  Coletas: Theme4,
};

/** Colour of a side button's icon while `focused` is the focused tab. */
export function iconColor(tab: TabName, focused: TabName): string {
  return tab === focused ? FOCUSED_COLOR[tab] : INACTIVE_COLOR;
}

/** The raised middle disc follows the focused tab: red for the first three, blue and green after. */
export function discColor(focused: TabName): string {
  return FOCUSED_COLOR[focused];
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The screen on top: the last route of the focused tab's stack, once that stack has been shown. */
export function topRouteName(state: AnyState): string {
  const tab = state.routes[state.index ?? 0];
  const stack = tab.state as AnyState | undefined;
  if (!stack || stack.routes.length === 0) return tab.name;
  return stack.routes[stack.routes.length - 1].name;
}

export function isTabBarVisible(state: AnyState): boolean {
  const tab = state.routes[state.index ?? 0].name;
  if (tab === 'Home' || tab === 'Rota') return true;
  return !ROUTES_WITHOUT_TAB_BAR.includes(topRouteName(state));
}
