import type { Fields } from '@/core/services/document_database';
import type { BookingSettings } from '@/domain/booking/booking_settings';
import { cancelDeadline, cancelUntilText } from '@/domain/booking/cancel_cutoff';
import { readClass } from '@/domain/class/class_record';
import { bookingOpen, type ClassPhase, classPhase, classTimes, soonestAfter } from '@/domain/class/class_time';

// Where a class of the schedule stands on the gym's clock at a moment: its phase, whether it still
// takes bookings, until when a booking of it may be cancelled, and the next moment any of these
// changes, for the screens' timer.

export type ClassMoment = {
  /** Null when the class's times cannot be read: the page offers what the database will judge. */
  phase: ClassPhase | null;
  /** Booking is offered: before the start, or within the gym's grace after it, never once ended. */
  bookable: boolean;
  /** The last moment a booking may be cancelled; null when the times cannot be read. */
  cancelUntil: Date | null;
  /** A booking made now may still be cancelled: `now` is before `cancelUntil`. */
  cancellable: boolean;
  /** The next moment after `now` at which one of the above changes; null when none will. */
  next: Date | null;
};

type Settings = Pick<BookingSettings, 'bookingGraceMinutes' | 'cancelCutoffMinutes' | 'timeZone'>;

export function classMoment(classData: Fields, settings: Settings, now: Date): ClassMoment {
  const times = classTimes(readClass(classData), settings.timeZone);
  if (!times) return { phase: null, bookable: true, cancelUntil: null, cancellable: false, next: null };
  const cancelUntil = cancelDeadline(times, settings.cancelCutoffMinutes);
  const graceEnd = new Date(times.start.getTime() + settings.bookingGraceMinutes * 60_000);
  return {
    phase: classPhase(times, now),
    bookable: bookingOpen(times, now, settings.bookingGraceMinutes),
    cancelUntil,
    cancellable: now.getTime() < cancelUntil.getTime(),
    next: soonestAfter([times.start, graceEnd, times.end, cancelUntil], now),
  };
}

/** The line under the booking button: until when a booking may be cancelled, or that it no longer may. */
export function cancelLine(moment: ClassMoment, timeZone: string): string | null {
  if (moment.cancelUntil === null) return null;
  return moment.cancellable ? cancelUntilText(moment.cancelUntil, timeZone) : CANCEL_TOO_LATE;
}

export const CANCEL_TOO_LATE = 'Batas pembatalan sudah lewat: booking ini tidak bisa dibatalkan lagi.';

/** What the card and the page say of a class under way or over; nothing before it starts. */
export function phaseText(phase: ClassPhase | null): string | null {
  if (phase === 'underway') return 'Sedang berlangsung';
  if (phase === 'ended') return 'Selesai';
  return null;
}
