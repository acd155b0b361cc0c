// The OS permission dialogs cannot run under Jest. Tests set what is granted, and read which
// questions the driver would have been asked; an asked permission is granted unless refused.
import type { LocationAccess, LocationReason } from '../locationAccessTypes';

export type { LocationAccess, LocationReason } from '../locationAccessTypes';

type Grants = { precise: boolean; refuse: boolean; failing: boolean };

const initial: Grants = { precise: false, refuse: false, failing: false };
let grants: Grants = { ...initial };

export const asked: 'precise'[] = [];
/** The explanations the driver was shown, one per question. */
export const reasons: LocationReason[] = [];

export function setLocationAccess(next: Partial<Grants>): void {
  grants = { ...grants, ...next };
}

export function resetLocationAccess(): void {
  grants = { ...initial };
  asked.length = 0;
  reasons.length = 0;
}

function answer(value: () => boolean): Promise<boolean> {
  return grants.failing
    ? Promise.reject(new Error('serviço de permissões indisponível'))
    : Promise.resolve(value());
}

export const hasPreciseLocation: LocationAccess['hasPreciseLocation'] = () => answer(() => grants.precise);

export const askPreciseLocation: LocationAccess['askPreciseLocation'] = (reason) =>
  answer(() => {
    asked.push('precise');
    reasons.push(reason);
    if (!grants.refuse) grants.precise = true;
    return grants.precise;
  });
