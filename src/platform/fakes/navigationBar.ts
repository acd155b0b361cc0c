// The system navigation bar module is native only; tests read how often the app styled it.
export const navigationBar = { styledLight: 0 };

export function setNavigationBarLight(): void {
  navigationBar.styledLight += 1;
}
