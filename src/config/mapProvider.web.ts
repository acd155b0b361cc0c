/** The browser map is Leaflet, which needs no key. */
export const usesGoogleMap = false;
