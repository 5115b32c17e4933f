const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The device's local date and time as ISO-8601 text without a zone: "2026-12-19T21:05:09.042".
 * Milliseconds are always written; microseconds (0-999) only when they are not zero.
 */
export function localDateTimeText(date: Date, microseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  const micros = Math.trunc(microseconds);
  return `${day}T${time}${micros > 0 ? pad(micros, 3) : ''}`;
}
