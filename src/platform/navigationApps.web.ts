// In the browser both launchers open web pages in a new tab: Google Maps and Waze's web link.
import { openUrl } from './links';
import {
  MAPS_APPS,
  mapsDirectionsUrl,
  mapsRouteUrl,
  wazeWebUrl,
  type MapsApp,
  type Ponto,
} from './navigationAppsUrls';

export type { MapsApp, Ponto } from './navigationAppsUrls';

export const mapsApp: MapsApp = MAPS_APPS.web;

export const actionsMenuIcon = 'dots-vertical';

/** Directions from one address text to another, shown without starting navigation. */
export function openMapsRoute(origem: string, address: string): Promise<boolean> {
  return openUrl(mapsRouteUrl('web', origem, address));
}

export function openMapsDirections(from: Ponto | undefined, address: string): Promise<boolean> {
  return openUrl(mapsDirectionsUrl('web', from, address));
}

export function openWazeNavigation(_from: Ponto | undefined, to: Ponto): Promise<boolean> {
  return openUrl(wazeWebUrl(to));
}
