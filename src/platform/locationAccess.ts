// The browser asks by itself when a page reads the position: access counts as granted and
// nothing is asked here.
import type { LocationAccess } from './locationAccessTypes';

export type { LocationAccess, LocationReason } from './locationAccessTypes';

export const hasPreciseLocation: LocationAccess['hasPreciseLocation'] = async () => true;
export const askPreciseLocation: LocationAccess['askPreciseLocation'] = async () => true;
/** The browser keeps the site's permission in its own settings, which no page can open. */
export const openLocationSettings: LocationAccess['openLocationSettings'] = async () => false;
