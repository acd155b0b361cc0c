// Maps and Waze launchers on the device. Android opens Google Maps, the other mobile platform
// Apple Maps; Waze opens in its app when installed, and Google Maps navigates instead otherwise.
import { Platform } from 'react-native';

import { canOpenUrl, openUrl } from './links';
import {
  googleNavigationUrl,
  MAPS_APPS,
  mapsDirectionsUrl,
  mapsRouteUrl,
  wazeAppUrl,
  type MapsApp,
  type Ponto,
} from './navigationAppsUrls';

export type { MapsApp, Ponto } from './navigationAppsUrls';

const platform = Platform.OS === 'ios' ? 'ios' : 'android';

export const mapsApp: MapsApp = MAPS_APPS[platform];

/** The icon of a screen's actions menu on this platform. */
export const actionsMenuIcon = platform === 'ios' ? 'dots-horizontal' : 'dots-vertical';

/** Directions from one address text to another, shown without starting navigation. */
export function openMapsRoute(origem: string, address: string): Promise<boolean> {
  return openUrl(mapsRouteUrl(platform, origem, address));
}

export function openMapsDirections(from: Ponto | undefined, address: string): Promise<boolean> {
  return openUrl(mapsDirectionsUrl(platform, from, address));
}

/** False when neither Waze nor Google Maps could be opened. */
export async function openWazeNavigation(from: Ponto | undefined, to: Ponto): Promise<boolean> {
  const waze = wazeAppUrl(to);
  if (await canOpenUrl(waze)) return openUrl(waze);
  return openUrl(googleNavigationUrl(from, to));
}
