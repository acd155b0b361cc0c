const pad = (value: number, size = 2) => String(value).padStart(size, '0');

/** Local date and time with milliseconds, 24-hour clock: "2024-03-05 14:07:09.123". */
export function dataHoraRegistro(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}
