// The web has no background location, and the browser asks by itself when a page reads the
// position: every access counts as granted and nothing is asked here.
import type { LocationAccess } from './locationAccessTypes';

export type { LocationAccess } from './locationAccessTypes';

export const hasBackgroundLocation: LocationAccess['hasBackgroundLocation'] = async () => true;
export const hasPreciseLocation: LocationAccess['hasPreciseLocation'] = async () => true;
export const askPreciseLocation: LocationAccess['askPreciseLocation'] = async () => true;
export const askBackgroundLocation: LocationAccess['askBackgroundLocation'] = async () => true;
