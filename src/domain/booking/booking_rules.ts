import { type Fields, type FieldValue, Timestamp } from '@/core/services/document_database';
import { isRefusal } from '@/core/services/failure';
import { wholeNumber } from '@/domain/class/class_fields';
import { readClass } from '@/domain/class/class_record';
import { bookingOpen, storedClassTimes } from '@/domain/class/class_time';
import { isAdmitted, readMember } from '@/domain/member/member';

import { readBooking } from './booking_record';
import { readBookingSettings } from './booking_settings';
import { cancelDecisionAt } from './cancel_cutoff';

// What the database takes of a member's booking and cancel, as `firestore.rules` holds it: the app
// checks it before writing, from the data it has, and the local backend judges its commits by it.
// A document passed as undefined is not known (the check leaves out what depends on it); null is
// known to be missing.

export const ALREADY_BOOKED = 'Kamu sudah booking kelas ini!';
export const CLASS_FULL = 'slot kelas sudah penuh';
export const CLASS_CANCELLED_REASON = 'kelas sudah dibatalkan';
export const CLASS_STARTED_REASON = 'kelas sudah dimulai';
export const CLASS_ENDED_REASON = 'kelas sudah selesai';
export const CLASS_TIMES_UNKNOWN = 'jadwal kelas tidak dapat dibaca';
export const CLASS_NOT_FOUND = 'kelas tidak ditemukan';
export const SLOTS_INVALID = 'jumlah slot kelas tidak valid';
export const ACCOUNT_BEING_DELETED = 'akun kamu sedang dihapus';
export const ACCOUNT_NOT_ADMITTED = 'akun kamu tidak aktif';
export const ALREADY_ATTENDED = 'kamu sudah hadir di kelas ini';
/** A queue is only for a class without a free place: the member books instead. */
export const CLASS_NOT_FULL = 'Kelas ini masih punya slot. Silakan booking.';
export const MEMBERSHIP_INACTIVE = 'Keanggotaan kamu tidak aktif. Hubungi front desk untuk memperpanjang.';

export const ALREADY_CANCELLED = 'Booking ini sudah dibatalkan.';
export const NO_BOOKING = 'Booking tidak ditemukan.';
export const ATTENDED_NOT_CANCELLED = 'Kamu sudah hadir di kelas ini, booking tidak bisa dibatalkan.';

export type BookingRefusal = { kind: 'alreadyBooked' | 'refused'; reason: string };

export type BookingFacts = {
  classData: Fields | null;
  booking?: Fields | null;
  member?: Fields | null;
  /** `gym_settings/booking`; missing or null gives every default. */
  settings?: Fields | null;
  now: Date;
};

/** A booking that holds a place: any but a cancelled one. */
export function holdsPlace(booking: Fields | null | undefined): boolean {
  return booking != null && readBooking(booking).status !== 'cancelled';
}

/** The membership is on and has no end, or one after `now`: what the gate asks for when the gym asks for it. */
export function membershipActive(member: Fields, now: Date): boolean {
  const end: FieldValue | undefined = member.expiredAt;
  return member.isActive === true && (end == null || (end instanceof Timestamp && end.toMillis() > now.getTime()));
}

/** Why the class takes no booking of this member now; null when it would take one. */
export function bookingRefusal(facts: BookingFacts): BookingRefusal | null {
  return refusal(facts, 'book');
}

/**
 * Why the member may not join the class's queue now; null when they may. The booking's gate and
 * texts, but the queue closes at the start (no grace) and is open only while the class is full.
 */
export function queueRefusal(facts: BookingFacts): BookingRefusal | null {
  return refusal(facts, 'queue');
}

function refusal({ classData, booking, member, settings, now }: BookingFacts, purpose: 'book' | 'queue'): BookingRefusal | null {
  const refused = (reason: string): BookingRefusal => ({ kind: 'refused', reason });
  if (member !== undefined) {
    const record = member ? readMember(member) : null;
    // The account's deletion has begun, or is over: a booking now would outlive the member.
    if (record?.beingDeleted) return refused(ACCOUNT_BEING_DELETED);
    if (!record || !isAdmitted(record)) return refused(ACCOUNT_NOT_ADMITTED);
  }
  if (holdsPlace(booking)) return { kind: 'alreadyBooked', reason: ALREADY_BOOKED };
  if (booking && readBooking(booking).attendedAt) return refused(ALREADY_ATTENDED);
  if (!classData) return refused(CLASS_NOT_FOUND);
  const theClass = readClass(classData);
  if (theClass.cancelled) return refused(CLASS_CANCELLED_REASON);
  const times = storedClassTimes(theClass);
  if (!times) return refused(CLASS_TIMES_UNKNOWN);
  const rules = readBookingSettings(settings ?? undefined);
  if (now.getTime() >= times.end.getTime()) return refused(CLASS_ENDED_REASON);
  const graceMinutes = purpose === 'book' ? rules.bookingGraceMinutes : 0;
  if (!bookingOpen(times, now, graceMinutes)) return refused(CLASS_STARTED_REASON);
  if (member && rules.requireActiveMembership && !membershipActive(member, now)) return refused(MEMBERSHIP_INACTIVE);
  // Lowering a text or a missing count would replace it by -1 rather than lower it.
  if (theClass.slots === null) return refused(SLOTS_INVALID);
  const full = wholeNumber(theClass.slots) <= 0;
  if (purpose === 'book' && full) return refused(CLASS_FULL);
  if (purpose === 'queue' && !full) return refused(CLASS_NOT_FULL);
  return null;
}

export type CancelFacts = {
  uid: string;
  booking: Fields | null;
  /** Not known: the class's own checks are left out, and the start is the booking's copy of it. */
  classData?: Fields | null;
  settings?: Fields | null;
  now: Date;
  /** The account's deletion cancels whatever the cut-off. */
  forDeletion?: boolean;
};

/** Why this booking cannot be cancelled now; null when it can. */
export function cancelRefusal({ uid, booking: bookingData, classData, settings, now, forDeletion = false }: CancelFacts): string | null {
  const booking = bookingData ? readBooking(bookingData) : null;
  if (!booking || booking.userId !== uid) return NO_BOOKING;
  if (booking.status === 'cancelled') return ALREADY_CANCELLED;
  if (booking.status !== 'booked') return 'Booking ini tidak bisa dibatalkan lagi.';
  if (booking.attendedAt) return ATTENDED_NOT_CANCELLED;
  if (classData === null) return 'Kelas tidak ditemukan, booking tidak bisa dibatalkan.';
  // Raising a text or a missing count would replace it by 1 rather than raise it.
  if (classData && readClass(classData).slots === null) return 'Jumlah slot kelas tidak valid, booking tidak bisa dibatalkan.';
  if (forDeletion) return null;
  const start = classData ? (readClass(classData).startsAt?.toDate() ?? null) : (booking.startsAt?.toDate() ?? null);
  const decision = cancelDecisionAt(start, readBookingSettings(settings ?? undefined).cancelCutoffMinutes, now);
  return decision.allowed ? null : decision.reason;
}

/**
 * The database said no to a booking or cancel: its rules, or a document of the write gone (an update
 * of a class the staff removed fails with "not-found"). Reading again tells why.
 */
export function refusedByDatabase(error: unknown): boolean {
  return isRefusal(error) || (typeof error === 'object' && error !== null && 'code' in error && error.code === 'not-found');
}
