// The app's own ways out of a form (the TMS took the note, or it was registered elsewhere) are
// marked, so the guard that asks before a driver's data is thrown away lets them through.
const MARK = 'leavesOnPurpose';

export function onPurpose<A extends object>(action: A): A {
  return Object.assign(action, { [MARK]: true });
}

export function isOnPurpose(action: object): boolean {
  return (action as Record<string, unknown>)[MARK] === true;
}
