import { NavigationBar } from 'expo-navigation-bar';

/**
 * Android draws edge to edge: the system bar is transparent over the app's white bottom band,
 * so only its buttons can be styled, dark on the white below them.
 */
export function setNavigationBarLight(): void {
  try {
    NavigationBar.setStyle('dark');
  } catch {
    // Only Android has such a bar.
  }
}
