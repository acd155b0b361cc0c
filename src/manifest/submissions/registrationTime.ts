import { formatDateTime, getCurrentDate, readDate } from '../../storage';
import type { SqlScalar } from '../../storage/styles';

const TIME_OF_DAY = /\d{2}:\d{2}/;

/**
 * The time a registration was made, as the "DateTime" text the TMS reads: a sync run may go out
 * hours later. Only a row stored without a time of day (by an older version) gets the time of
 * sending: its own time is not known.
 */
export function registrationTime(stored: SqlScalar): string {
  const instant = typeof stored === 'string' && TIME_OF_DAY.test(stored) ? readDate(stored) : undefined;
  return instant ? formatDateTime(instant) : getCurrentDate('DateTime');
}
