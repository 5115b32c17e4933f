import { DATE_LOCALE } from './date_formats';

// Days and times written out on the gym's clock (`zoned_time.ts`), whatever the device's zone: the
// texts of the class pages, apart from the zone arithmetic that the demo data's loading needs too.

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** "Senin, 21 Desember" in `zone`. */
export function zonedDayText(date: Date, zone: string): string {
  let format = dayFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat(DATE_LOCALE, { timeZone: zone, weekday: 'long', day: 'numeric', month: 'long' });
    dayFormats.set(zone, format);
  }
  return format.format(date);
}

/** "05.00" in `zone`. */
export function zonedClockText(date: Date, zone: string): string {
  let format = clockFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat(DATE_LOCALE, { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    clockFormats.set(zone, format);
  }
  return format.format(date);
}
