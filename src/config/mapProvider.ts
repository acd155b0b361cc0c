/** The device map is Google's, which cannot draw without its key. */
export const usesGoogleMap = true;
