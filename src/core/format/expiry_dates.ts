import { DATE_LOCALE } from './date_formats';

// The membership's expiry date as the member tabs show it. Home and profile differ on purpose:
// home pads the day ("05 Agu 2025") and reads only timestamps; the profile writes the day as it is
// ("5 Agu 2025") and also reads an ISO-8601 text, as staff sometimes store it.

const MONTH = new Intl.DateTimeFormat(DATE_LOCALE, { month: 'short' });

type DateLike = { toDate(): Date };

/** A timestamp of either backend (anything with `toDate`). */
function isTimestamp(value: unknown): value is DateLike {
  return typeof value === 'object' && value !== null && typeof (value as DateLike).toDate === 'function';
}

function monthName(month: number): string {
  return MONTH.format(new Date(2000, month - 1, 15));
}

// ISO-8601 dates and date-times: a date, optionally a time (minutes, seconds and fractions
// optional) and optionally a zone (Z or an offset).
const ISO = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The calendar day of an ISO text: UTC fields when it names a zone, the fields as written when not. */
export function parseIsoDay(text: string): { year: number; month: number; day: number } | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = m;
  const field = (part: string | undefined) => (part === undefined ? 0 : Number(part));
  const year = field(yearText);
  const month = field(monthText);
  const day = field(dayText);
  const hour = field(hourText);
  const minute = field(minuteText);
  const second = field(secondText);
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    // Local time as written; an overflowing day rolls over as the calendar does (31 April is 1 May).
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** "dd MMM yyyy" in Indonesian ("05 Agu 2025") for a timestamp; "-" for anything else. */
export function formatExpiredAt(value: unknown): string {
  if (!isTimestamp(value)) return '-';
  try {
    const date = value.toDate();
    if (Number.isNaN(date.getTime())) return '-';
    const day = String(date.getDate()).padStart(2, '0');
    return `${day} ${MONTH.format(date)} ${String(date.getFullYear()).padStart(4, '0')}`;
  } catch {
    return '-';
  }
}

/** The membership's validity date, "5 Agu 2025": from a timestamp or an ISO-8601 text, else "-". */
export function formatDate(value: unknown): string {
  try {
    if (value === null || value === undefined) return '-';
    if (typeof value === 'string') {
      const day = parseIsoDay(value);
      return day ? `${day.day} ${monthName(day.month)} ${day.year}` : '-';
    }
    if (isTimestamp(value)) {
      const date = value.toDate();
      if (Number.isNaN(date.getTime())) return '-';
      return `${date.getDate()} ${monthName(date.getMonth() + 1)} ${date.getFullYear()}`;
    }
    return '-';
  } catch {
    return '-';
  }
}
