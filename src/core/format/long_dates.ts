import { DATE_LOCALE } from './date_formats';

// A day written out in full in Indonesian, as the member's booking list shows it: "Senin, 21 Desember 2026".

let dayFormat: Intl.DateTimeFormat | null = null;

/** The weekday, the day of the month, the month's name and the year of `date` in the device's time zone. */
export function longDayText(date: Date): string {
  dayFormat ??= new Intl.DateTimeFormat(DATE_LOCALE, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  return dayFormat.format(date);
}
