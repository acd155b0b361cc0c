// Text forms of dates and times for stored rows and TMS bodies, and their display forms.
// Everything is read from the device clock in the device's local zone, except "DateTime",
// which is Brasília time.

/** Written after every "DateTime" whatever the device's zone: the TMS reads Brasília time. */
export const DATE_TIME_OFFSET = '-03:00';
// Brasília has kept UTC−3 all year since 2019.
const BRASILIA_OFFSET_MINUTES = -180;

const pad = (value: number | string) => String(value).padStart(2, '0');

function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function hms(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * The instant as the "DateTime" text: the wall-clock time in Brasília, whatever the device's zone;
 * with its "-03:00" the text names the true instant in Manaus or Rio Branco too. One reading of
 * the date, so the day and the time cannot fall on two sides of midnight.
 */
export function formatDateTime(instant: Date): string {
  const brasilia = new Date(instant.getTime() + BRASILIA_OFFSET_MINUTES * 60_000);
  const date = `${brasilia.getUTCFullYear()}-${pad(brasilia.getUTCMonth() + 1)}-${pad(brasilia.getUTCDate())}`;
  const time = `${pad(brasilia.getUTCHours())}:${pad(brasilia.getUTCMinutes())}:${pad(brasilia.getUTCSeconds())}`;
  return `${date}T${time}${DATE_TIME_OFFSET}`;
}

export type DateFormat = 'DateTime' | 'yyyymmdd' | 'ddmmyyyy' | 'yyyy' | 'mm' | 'dd';

export function getCurrentDate(format: 'yyyy'): number;
export function getCurrentDate(format: Exclude<DateFormat, 'yyyy'>): string;
export function getCurrentDate(format?: string): string | number | undefined;
export function getCurrentDate(format?: string): string | number | undefined {
  const now = new Date();
  switch (format) {
    case 'DateTime':
      return formatDateTime(now);
    case 'yyyymmdd':
      return ymd(now);
    case 'ddmmyyyy':
      return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
    case 'yyyy':
      return now.getFullYear();
    case 'mm':
      return pad(now.getMonth() + 1);
    case 'dd':
      return pad(now.getDate());
    default:
      return undefined;
  }
}

export function getCurrentTime(format: 'hms'): string;
export function getCurrentTime(format?: string): string | undefined;
export function getCurrentTime(format?: string): string | undefined {
  return format === 'hms' ? hms(new Date()) : undefined;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * ISO 8601 by hand, so every JavaScript engine reads it alike: with an offset it is that instant,
 * a date and time without one is local time, a date alone is midnight UTC.
 */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const match = ISO.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, ms, zone] = match;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  ] as const;
  const millis = Number((ms ?? '0').padEnd(3, '0'));
  let date: Date;
  if (h === undefined) date = new Date(Date.UTC(parts[0], parts[1], parts[2]));
  else if (zone === undefined) date = new Date(...parts, millis);
  else date = new Date(Date.UTC(...parts, millis) - offsetMinutes(zone) * 60_000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/**
 * With time: "05/03/2024 ás 09:07:03" in local time. Neither flag: the text's own year-month-day
 * parts reordered, no date computed. Plain: "5/3/2024" in local time.
 * A value that cannot be read as a date is shown as it came.
 */
export function formatDate(value: unknown, withTime = false, plain = false): string {
  if (!withTime && !plain) {
    const [year, month, day] = String(value ?? '').split('-');
    return `${pad(day ?? '')}/${pad(month ?? '')}/${year}`;
  }
  const date = readDate(value);
  if (!date) return value === null || value === undefined ? '' : String(value);
  if (withTime) {
    return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ás ${hms(date)}`;
  }
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** 125 -> "2h5": whole hours, then the remaining minutes without a leading zero. */
export function minutesToHour(minutes: number): string {
  return `${Math.floor(minutes / 60)}h${minutes % 60}`;
}
