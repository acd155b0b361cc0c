import { useFonts } from 'expo-font';

import { FONT_FAMILY } from '../ui/theme';

/** Loads the bundled font once; the app draws after it is ready or has failed. */
export function useAppFont(): boolean {
  const [loaded, error] = useFonts({
    [FONT_FAMILY]: require('../../assets/fonts/Roboto-Regular.ttf'),
  });
  return loaded || error !== null;
}
