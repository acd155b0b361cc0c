// The OS permission dialogs cannot run under Jest. Tests set what is granted, and read which
// questions the driver would have been asked; an asked permission is granted unless refused.
import type { LocationAccess, LocationReason } from '../locationAccessTypes';

export type { LocationAccess, LocationReason } from '../locationAccessTypes';

type Grants = {
  precise: boolean;
  refuse: boolean;
  failing: boolean;
  /** As on a device: a watch started without the permission fails at once. */
  watchNeedsPrecise: boolean;
};

const initial: Grants = { precise: false, refuse: false, failing: false, watchNeedsPrecise: false };
let grants: Grants = { ...initial };

export const asked: 'precise'[] = [];
/** The explanations the driver was shown, one per question. */
export const reasons: LocationReason[] = [];
/** Every call to the permissions and to the position watch, in the order they were made. */
export const locationCalls: ('has' | 'ask' | 'watch' | 'settings')[] = [];

export function setLocationAccess(next: Partial<Grants>): void {
  grants = { ...grants, ...next };
}

export function resetLocationAccess(): void {
  grants = { ...initial };
  asked.length = 0;
  reasons.length = 0;
  locationCalls.length = 0;
}

/** What is granted now, for the position watch's fake. */
export const currentGrants = (): Readonly<Grants> => grants;

function answer(value: () => boolean): Promise<boolean> {
  return grants.failing
    ? Promise.reject(new Error('serviço de permissões indisponível'))
    : Promise.resolve(value());
}

export const hasPreciseLocation: LocationAccess['hasPreciseLocation'] = () => {
  locationCalls.push('has');
  return answer(() => grants.precise);
};

export const askPreciseLocation: LocationAccess['askPreciseLocation'] = (reason) => {
  locationCalls.push('ask');
  return answer(() => {
    asked.push('precise');
    reasons.push(reason);
    if (!grants.refuse) grants.precise = true;
    return grants.precise;
  });
};

/** The driver is taken to the app's settings; nothing changes until a test grants it. */
export const openLocationSettings: LocationAccess['openLocationSettings'] = async () => {
  locationCalls.push('settings');
  return true;
};
