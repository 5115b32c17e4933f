import { QUERY_LIMITS } from '@/core/config/query_limits';
import { longDayText } from '@/core/format/long_dates';
import { DEFAULT_TIME_ZONE } from '@/core/format/zoned_time';
import type { Fields } from '@/core/services/document_database';
import { readBooking } from '@/domain/booking/booking_record';
import { cardFields } from '@/domain/class/class_fields';
import { readClass } from '@/domain/class/class_record';
import { classTimes } from '@/domain/class/class_time';
import { bookingId } from '@/domain/paths';
import type { ClassMap } from '@/routes/app_router';

// The member's bookings as "Booking Saya" lists them: upcoming ones soonest first, then the history
// (past, cancelled, and bookings of a class the staff have since removed), newest first. The classes
// are kept by hand, so a date or time that cannot be read still gives a row.

/** One booking and the class it points at: null when that class no longer exists. */
export type BookingEntry = { id: string; booking: Fields; classData: Fields | null };

export type BookingRow = {
  id: string;
  title: string;
  /** "Senin, 21 Desember 2026", or "-" when the class's date cannot be read. */
  day: string;
  time: string;
  coach: string;
  /** `cancelledByGym`: the gym cancelled the class, and with it the booking. */
  kind: 'upcoming' | 'done' | 'cancelled' | 'cancelledByGym' | 'gone';
  /** What the class detail page is opened with; only for an upcoming booking. */
  classMap: ClassMap | null;
  /** The class an upcoming booking can be cancelled of: one under the fixed id `{classId}_{uid}`. */
  cancelClassId: string | null;
};

export type BookingSections = { upcoming: BookingRow[]; history: BookingRow[] };

/** "Booking Saya" reads the newest bookings (by `bookingTime`) a page at a time. */
export const BOOKINGS_PAGE = 25;

/**
 * After a result of `count` bookings for `asked`: how many the next page asks for (null when the
 * result holds them all), and `capped` when the list stops at the most one query may ask for.
 */
export function bookingsPaging(count: number, asked: number, most: number = QUERY_LIMITS.memberBookings): { next: number | null; capped: boolean } {
  if (count < asked) return { next: null, capped: false };
  if (asked >= most) return { next: null, capped: true };
  return { next: Math.min(asked + BOOKINGS_PAGE, most), capped: false };
}

type Placed = { row: BookingRow; at: number };

/** Sorts the entries into the two sections at the moment `now`. */
export function bookingSections(entries: BookingEntry[], now: Date): BookingSections {
  const upcoming: Placed[] = [];
  const history: Placed[] = [];
  for (const { id, booking, classData } of entries) {
    const stored = readBooking(booking);
    const bookedAt = stored.bookingTime?.toMillis() ?? 0;
    if (!classData) {
      // The class is gone: nothing to show but that it was booked, placed by the booking's time.
      const row: BookingRow = { id, title: 'Kelas tidak tersedia lagi', day: '-', time: '-', coach: '-', kind: 'gone', classMap: null, cancelClassId: null };
      history.push({ row, at: bookedAt });
      continue;
    }
    const card = cardFields(classData);
    const theClass = readClass(classData);
    const period = classTimes(theClass);
    const classId = stored.classId ?? '';
    const base = { id, title: card.title, day: period ? longDayText(period.start, DEFAULT_TIME_ZONE) : '-', time: card.time, coach: card.coach, cancelClassId: null };
    const at = period ? period.start.getTime() : bookedAt;
    // A class the gym cancelled ends its bookings, also one its cancelling has not reached yet.
    if (stored.cancelledBy === 'gym' || (stored.status === 'booked' && theClass.cancelled)) {
      history.push({ row: { ...base, kind: 'cancelledByGym', classMap: null }, at });
    } else if (stored.status !== 'booked') {
      history.push({ row: { ...base, kind: stored.status === 'cancelled' ? 'cancelled' : 'done', classMap: null }, at });
    } else if (period && period.end.getTime() > now.getTime()) {
      // Bookings made before the fixed id existed are shown, but the rules tie a returned place to the fixed id.
      const cancelClassId = stored.userId !== null && id === bookingId(classId, stored.userId) ? classId : null;
      upcoming.push({ row: { ...base, kind: 'upcoming', classMap: { ...classData, id: classId }, cancelClassId }, at });
    } else {
      history.push({ row: { ...base, kind: 'done', classMap: null }, at });
    }
  }
  upcoming.sort((a, b) => a.at - b.at);
  history.sort((a, b) => b.at - a.at);
  return { upcoming: upcoming.map((p) => p.row), history: history.map((p) => p.row) };
}
