import {
  googleNavigationUrl,
  mapsDirectionsUrl,
  mapsRouteUrl,
  wazeAppUrl,
  wazeWebUrl,
} from './navigationAppsUrls';

const here = { latitude: -22.9, longitude: -47.06 };
// Every character that would end a query value or add a parameter.
const address = 'Rua A & B #2, Centro, Campinas - SP?x=1';
const encoded = 'Rua%20A%20%26%20B%20%232%2C%20Centro%2C%20Campinas%20-%20SP%3Fx%3D1';

describe('navigation app addresses', () => {
  it.each([
    [
      'Google Maps from the position',
      mapsDirectionsUrl('android', here, address),
      `https://www.google.com/maps/dir/?api=1&origin=-22.9%2C%20-47.06&destination=${encoded}&travelmode=driving`,
    ],
    [
      'Google Maps while the position is unknown',
      mapsDirectionsUrl('web', { latitude: null, longitude: null }, address),
      `https://www.google.com/maps/dir/?api=1&destination=${encoded}&travelmode=driving`,
    ],
    [
      'Apple Maps from the position',
      mapsDirectionsUrl('ios', here, address),
      `http://maps.apple.com/?saddr=-22.9%2C%20-47.06&daddr=${encoded}&dirflg=d`,
    ],
    [
      'Google Maps between two address texts',
      mapsRouteUrl('android', '1500 Avenida Tiradentes, Campinas, São Paulo', address),
      `https://www.google.com/maps/dir/?api=1&origin=1500%20Avenida%20Tiradentes%2C%20Campinas%2C%20S%C3%A3o%20Paulo&destination=${encoded}&travelmode=driving`,
    ],
    [
      'Apple Maps between two address texts',
      mapsRouteUrl('ios', 'Rua B & C', address),
      `http://maps.apple.com/?saddr=Rua%20B%20%26%20C&daddr=${encoded}&dirflg=d`,
    ],
    [
      'Waze in its app',
      wazeAppUrl({ latitude: '-22.9035', longitude: '-47.059' }),
      'waze://?ll=-22.9035%2C-47.059&navigate=yes',
    ],
    [
      'Waze on the web, a stored position that is not a number',
      wazeWebUrl({ latitude: '1&ll=2', longitude: '3' }),
      'https://waze.com/ul?ll=1%26ll%3D2%2C3&navigate=yes',
    ],
    [
      'Google Maps navigating to a position',
      googleNavigationUrl(here, { latitude: -22.9035, longitude: -47.059 }),
      'https://www.google.com/maps/dir/?api=1&origin=-22.9%2C%20-47.06&destination=-22.9035%2C-47.059&travelmode=driving',
    ],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected);
  });
});
