// One registration of a note at a time. "Cancelar" on the sending view brings the form back while
// the request goes on; a second press of send must not register the delivery again: it waits
// for the request already under way and is told its outcome.
import type { RegistrationOutcome } from '../manifest/registration/outcome';
import { joinOrStart, runningUnder } from './coordination';

const keyOf = (idNota: number) => `registration:${idNota}`;

export function registrationUnderWay(idNota: number): Promise<RegistrationOutcome> | undefined {
  return runningUnder(keyOf(idNota));
}

/** Starts the registration unless one of this note is under way; either way gives its outcome. */
export function registerOnce(
  idNota: number,
  start: () => Promise<RegistrationOutcome>,
): Promise<RegistrationOutcome> {
  return joinOrStart(keyOf(idNota), start);
}
