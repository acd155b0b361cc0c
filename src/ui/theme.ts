import { configureFonts, MD3LightTheme } from 'react-native-paper';

export * from './colors';

export const FONT_FAMILY = 'Roboto-Regular';

/** The kit's default theme; only its texts take the app's font. */
export const paperTheme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
};

/** How far the raised "Rota" tab button rises above the tab bar. */
export const RAISED_TAB_OVERHANG = 32;

/** The end of a scrolling list over the tab bar: its last card stays clear of the raised button. */
export const listEndRoom = { paddingBottom: RAISED_TAB_OVERHANG + 16 } as const;
