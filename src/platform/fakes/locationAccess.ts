// The OS permission dialogs cannot run under Jest. Tests set what is granted, and read which
// questions the driver would have been asked; an asked permission is granted unless refused.
import type { LocationAccess } from '../locationAccessTypes';

export type { LocationAccess } from '../locationAccessTypes';

type Grants = { background: boolean; precise: boolean; refuse: boolean; failing: boolean };

const initial: Grants = { background: false, precise: false, refuse: false, failing: false };
let grants: Grants = { ...initial };

export const asked: ('precise' | 'background')[] = [];

export function setLocationAccess(next: Partial<Grants>): void {
  grants = { ...grants, ...next };
}

export function resetLocationAccess(): void {
  grants = { ...initial };
  asked.length = 0;
}

function answer(value: () => boolean): Promise<boolean> {
  return grants.failing
    ? Promise.reject(new Error('serviço de permissões indisponível'))
    : Promise.resolve(value());
}

export const hasBackgroundLocation: LocationAccess['hasBackgroundLocation'] = () =>
  answer(() => grants.background);

export const hasPreciseLocation: LocationAccess['hasPreciseLocation'] = () => answer(() => grants.precise);

export const askPreciseLocation: LocationAccess['askPreciseLocation'] = () =>
  answer(() => {
    asked.push('precise');
    if (!grants.refuse) grants.precise = true;
    return grants.precise;
  });

export const askBackgroundLocation: LocationAccess['askBackgroundLocation'] = () =>
  answer(() => {
    asked.push('background');
    if (!grants.refuse) grants.background = true;
    return grants.background;
  });
