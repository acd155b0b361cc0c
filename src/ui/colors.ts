// The app's colours and box shadow, free of any UI kit so services and rules can use them.
export const Theme1 = '#ee2209';
export const Theme2 = '#ffffff';
export const Theme3 = '#0068E5';
export const Theme4 = '#009000';
export const ThemeError_P = '#c5221f';
export const ThemeError_S = '#fce8e6';
export const ThemeSuccess_P = '#137333';
export const ThemeSuccess_S = '#e6f4ea';
export const ThemeBGC = '#f5f5f5';
/** A darker shade of the brand red for small text on white: the brand red itself is short of
 *  the 4.5:1 contrast a small text needs (4.31:1). */
export const ThemeLink = '#c51d08';
/** The green of "go" (start a route, a volume read): white on the lighter "#0EC763" gives only
 *  2.24:1; this shade of it gives 4.73:1, enough for text of any size. */
export const ThemeGo = '#098541';

export const statusThemes = {
  success: { color: '#137333', background: '#e6f4ea' },
  error: { color: '#c5221f', background: '#fce8e6' },
  info: { color: '#1967d2', background: '#e8f0fe' },
} as const;

export const shadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.22,
  shadowRadius: 2.22,
} as const;
