// Stands in for the maps and Waze launchers under Jest: no app can be opened here. Each launch is
// kept with the address the device would have opened; a test can make the next launch fail.
import {
  MAPS_APPS,
  mapsDirectionsUrl,
  mapsRouteUrl,
  wazeAppUrl,
  type MapsApp,
  type Ponto,
} from '../navigationAppsUrls';

export type { MapsApp, Ponto } from '../navigationAppsUrls';

export const mapsApp: MapsApp = MAPS_APPS.android;
export const actionsMenuIcon = 'dots-vertical';

export const launched: string[] = [];
let failing = false;

export function failNextLaunch(): void {
  failing = true;
}

export function resetLaunches(): void {
  launched.length = 0;
  failing = false;
}

function launch(url: string): Promise<boolean> {
  if (failing) {
    failing = false;
    return Promise.resolve(false);
  }
  launched.push(url);
  return Promise.resolve(true);
}

export function openMapsDirections(from: Ponto | undefined, address: string): Promise<boolean> {
  return launch(mapsDirectionsUrl('android', from, address));
}

export function openWazeNavigation(_from: Ponto | undefined, to: Ponto): Promise<boolean> {
  return launch(wazeAppUrl(to));
}

export function openMapsRoute(origem: string, address: string): Promise<boolean> {
  return launch(mapsRouteUrl('android', origem, address));
}
