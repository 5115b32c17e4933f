import { DATE_LOCALE } from '@/core/format/date_formats';

// The schedule's strip: nine calendar days from today. Days are counted on the calendar rather
// than in steps of 24 hours, so a change to or from summer time can never repeat or skip a date.

export const STRIP_LENGTH = 9;

export function stripDays(now: Date = new Date()): Date[] {
  return Array.from({ length: STRIP_LENGTH }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
}

/** `back` calendar days before today, today, and `ahead` days after it, in order. */
export function dayRange(now: Date, back: number, ahead: number): Date[] {
  return Array.from({ length: back + 1 + ahead }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back + i));
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

let weekdayFormat: Intl.DateTimeFormat | null = null;

/** "Min", "Sen", "Sel", "Rab", "Kam", "Jum", "Sab". */
export function weekdayLabel(day: Date): string {
  weekdayFormat ??= new Intl.DateTimeFormat(DATE_LOCALE, { weekday: 'short' });
  return weekdayFormat.format(day);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The `date` text of the classes on that day, "yyyy-MM-dd" with Western digits. */
export function classDateText(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}
