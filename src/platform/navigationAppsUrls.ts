// Addresses that open the maps and navigation apps. Every value that comes from the manifest or
// the device is written as a URL component: a street name with "&" or "#" must not end the query.

export type Ponto = { latitude?: number | string | null; longitude?: number | string | null };

export type MapsPlatform = 'android' | 'ios' | 'web';

const component = (value: unknown) => encodeURIComponent(String(value));

/** "latitude, longitude", or none while the position is not known. */
export function pontoTexto(ponto: Ponto | null | undefined): string | undefined {
  if (!ponto) return undefined;
  const { latitude, longitude } = ponto;
  if (latitude === null || latitude === undefined || latitude === '') return undefined;
  if (longitude === null || longitude === undefined || longitude === '') return undefined;
  return `${latitude}, ${longitude}`;
}

/** Driving directions from the driver's position to an address, in the platform's maps app. */
export function mapsDirectionsUrl(platform: MapsPlatform, from: Ponto | undefined, address: string): string {
  return mapsRouteUrl(platform, pontoTexto(from), address);
}

/** Directions between two address texts; opened without starting navigation (a preview). */
export function mapsRouteUrl(platform: MapsPlatform, origem: string | undefined, address: string): string {
  if (platform === 'ios') {
    const saddr = origem === undefined ? '' : `saddr=${component(origem)}&`;
    return `http://maps.apple.com/?${saddr}daddr=${component(address)}&dirflg=d`;
  }
  const origin = origem === undefined ? '' : `&origin=${component(origem)}`;
  return `https://www.google.com/maps/dir/?api=1${origin}&destination=${component(address)}&travelmode=driving`;
}

/** Waze's own scheme, for a device where the app is installed. */
export function wazeAppUrl(to: Ponto): string {
  return `waze://?ll=${component(`${to.latitude},${to.longitude}`)}&navigate=yes`;
}

/** Waze's web link: opens the app where it is installed, the browser elsewhere. */
export function wazeWebUrl(to: Ponto): string {
  return `https://waze.com/ul?ll=${component(`${to.latitude},${to.longitude}`)}&navigate=yes`;
}

/** Google Maps navigation to a position, the choice that is always there besides Waze. */
export function googleNavigationUrl(from: Ponto | undefined, to: Ponto): string {
  const origem = pontoTexto(from);
  const origin = origem === undefined ? '' : `&origin=${component(origem)}`;
  const destination = component(`${to.latitude},${to.longitude}`);
  return `https://www.google.com/maps/dir/?api=1${origin}&destination=${destination}&travelmode=driving`;
}

export const MAPS_APPS = {
  android: { title: 'Google Maps', icon: 'google-maps' },
  web: { title: 'Google Maps', icon: 'google-maps' },
  ios: { title: 'Apple Maps', icon: 'navigation' },
} as const;

export type MapsApp = (typeof MAPS_APPS)[MapsPlatform];
