import { type Fields, Timestamp } from '@/core/services/document_database';
import type { BookingSettings } from '@/domain/booking/booking_settings';
import { readClass } from '@/domain/class/class_record';
import { bookingOpen, classPhase, classTimes } from '@/domain/class/class_time';

// What the database refuses of a booking by the clock and the membership, judged before writing
// from what the page already holds, so that the member is told at once.

export const MEMBERSHIP_INACTIVE = 'Keanggotaan kamu tidak aktif. Hubungi front desk untuk memperpanjang.';
export const CLASS_UNDERWAY = 'kelas sudah dimulai';
export const CLASS_ENDED = 'kelas sudah selesai';

/** Whether the member's membership lets them book where the gym requires it: on, and not ended at `now`. */
export function membershipAllows(member: Fields | undefined, now: Date): boolean {
  if (member?.isActive !== true) return false;
  const end = member.expiredAt;
  if (end === undefined || end === null) return true;
  // An end of another kind is no moment the database can compare: it refuses.
  return end instanceof Timestamp && end.toMillis() > now.getTime();
}

/** Why the booking would be refused at `now`, in the member's words; null when the database would judge it. */
export function bookingRefusal(classData: Fields, settings: BookingSettings, member: Fields | undefined, now: Date): string | null {
  if (settings.requireActiveMembership && !membershipAllows(member, now)) return MEMBERSHIP_INACTIVE;
  const times = classTimes(readClass(classData), settings.timeZone);
  if (times && !bookingOpen(times, now, settings.bookingGraceMinutes)) return classPhase(times, now) === 'ended' ? CLASS_ENDED : CLASS_UNDERWAY;
  return null;
}
