// One registration of a note at a time. "Cancelar" on the sending view brings the form back while
// the request goes on; a second press of send must not register the delivery again: it waits
// for the request already under way and is told its outcome.
import type { RegistrationOutcome } from './outcome';

/** No answer after this long ends the request as failed, or a stalled one holds the note for ever. */
export const REGISTRATION_TIMEOUT_MS = 60_000;

const underWay = new Map<number, Promise<RegistrationOutcome>>();

export function registrationUnderWay(idNota: number): Promise<RegistrationOutcome> | undefined {
  return underWay.get(idNota);
}

/** Starts the registration unless one of this note is under way; either way gives its outcome. */
export function registerOnce(
  idNota: number,
  start: () => Promise<RegistrationOutcome>,
): Promise<RegistrationOutcome> {
  const running = underWay.get(idNota);
  if (running) return running;
  const outcome = start().finally(() => underWay.delete(idNota));
  underWay.set(idNota, outcome);
  return outcome;
}
