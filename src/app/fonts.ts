import { useFonts } from 'expo-font';

import { FONT_FAMILY } from './theme';

/** Loads the bundled font once; the app draws after it is ready or has failed. */
export function useAppFont(): boolean {
  const [loaded, error] = useFonts({
    [FONT_FAMILY]: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  });
  return loaded || error !== null;
}
