import { DATE_LOCALE } from './date_formats';

// Days and times written out on the gym's clock (`zoned_time.ts`), whatever the device's zone: the
// texts of the class pages, apart from the zone arithmetic that the demo data's loading needs too.

/** A format per zone, made once: making one costs more than formatting with it. */
function formatsPerZone(options: Intl.DateTimeFormatOptions): (zone: string) => Intl.DateTimeFormat {
  const formats = new Map<string, Intl.DateTimeFormat>();
  return (zone) => {
    let format = formats.get(zone);
    if (!format) {
      format = new Intl.DateTimeFormat(DATE_LOCALE, { ...options, timeZone: zone });
      formats.set(zone, format);
    }
    return format;
  };
}

const dayFormat = formatsPerZone({ weekday: 'long', day: 'numeric', month: 'long' });
const clockFormat = formatsPerZone({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "Senin, 21 Desember" in `zone`. */
export const zonedDayText = (date: Date, zone: string): string => dayFormat(zone).format(date);

/** "05.00" in `zone`. */
export const zonedClockText = (date: Date, zone: string): string => clockFormat(zone).format(date);

const weekdayFormat = formatsPerZone({ weekday: 'long' });
const dateFormat = formatsPerZone({ day: 'numeric', month: 'short', year: 'numeric' });

/** "Senin" in `zone`. */
export const zonedWeekdayText = (date: Date, zone: string): string => weekdayFormat(zone).format(date);

/** "21 Mar 2027" in `zone`. */
export const zonedDateText = (date: Date, zone: string): string => dateFormat(zone).format(date);
