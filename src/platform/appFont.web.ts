// The browser loads the bundled font once; the app draws after it is ready or has failed.
import { useFonts } from 'expo-font';

export function useAppFont(family: string): boolean {
  const [loaded, error] = useFonts({ [family]: require('../../assets/fonts/Roboto-Regular.ttf') });
  return loaded || error !== null;
}
