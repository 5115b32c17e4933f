import { DATE_LOCALE } from './date_formats';

// A day written out in full in Indonesian, as the member's booking list shows it: "Senin, 21 Desember 2026".

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The weekday, the day of the month, the month's name and the year of `date` in `timeZone`, by default the device's. */
export function longDayText(date: Date, timeZone?: string): string {
  const key = timeZone ?? '';
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(DATE_LOCALE, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', ...(timeZone ? { timeZone } : {}) });
    dayFormats.set(key, format);
  }
  return format.format(date);
}

let dayAndTimeFormat: Intl.DateTimeFormat | null = null;

/** The weekday, the day, the month and the time of `date`, as the offline member card dates its data: "Minggu, 20 Desember pukul 13.45". */
export function dayAndTimeText(date: Date): string {
  dayAndTimeFormat ??= new Intl.DateTimeFormat(DATE_LOCALE, { weekday: 'long', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return dayAndTimeFormat.format(date);
}
