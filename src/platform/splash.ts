// The device's launch screen stays up until the app has something to draw: the stored session
// read (the font is built into the app). A failure to hold or hide it is no reason to stop.
import * as SplashScreen from 'expo-splash-screen';

export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
