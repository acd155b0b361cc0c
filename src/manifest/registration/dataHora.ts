const pad = (value: number, size = 2) => String(value).padStart(size, '0');

/** Local date and time with milliseconds, 24-hour clock: "2024-03-05 14:07:09.123". */
export function dataHoraRegistro(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The local date and time `dataHoraRegistro` wrote; none for any other text. */
export function lerDataHoraRegistro(text: unknown): Date | undefined {
  const match =
    typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds, ms] = match.slice(1).map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds, ms);
}
