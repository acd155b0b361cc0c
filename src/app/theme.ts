import { configureFonts, MD3LightTheme } from 'react-native-paper';

export * from './colors';

export const FONT_FAMILY = 'Roboto-Regular';

/** The kit's default theme; only its texts take the app's font. */
export const paperTheme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
};
