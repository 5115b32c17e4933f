import { type DocumentDatabase, type Fields, increment, serverTimestamp } from '@/core/services/document_database';
import { isRefusal } from '@/core/services/failure';
import { readClass } from '@/domain/class/class_record';
import { BOOKING_SETTINGS_PATH, bookingPath, classPath } from '@/domain/paths';

import { readBooking } from './booking_record';
import { cancelCutoffMinutes, cancelDecision } from './cancel_cutoff';

// Cancelling a booking: the booking marked "cancelled" and the place given back in one transaction,
// which reads the booking first, so that two phones cancelling together give the place back once
// and a cancel never meets a booking of the same place half-way.

export type CancelResult =
  | { outcome: 'cancelled' }
  /** Refused without writing; `reason` is the member's sentence. */
  | { outcome: 'refused'; reason: string }
  | { outcome: 'failed'; error: unknown };

export const ALREADY_CANCELLED = 'Booking ini sudah dibatalkan.';
export const NO_BOOKING = 'Booking tidak ditemukan.';

class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Why this booking has no place to give back, whatever the time: it is not a booked one, or its class cannot take the place. */
function placeRefusalOf(uid: string, bookingData: Fields | undefined, classData: Fields | undefined): string | null {
  const booking = bookingData ? readBooking(bookingData) : null;
  if (!booking || booking.userId !== uid) return NO_BOOKING;
  if (booking.status === 'cancelled') return ALREADY_CANCELLED;
  if (booking.status !== 'booked') return 'Booking ini tidak bisa dibatalkan lagi.';
  if (!classData) return 'Kelas tidak ditemukan, booking tidak bisa dibatalkan.';
  // Raising a text or a missing count would replace it by 1 rather than raise it.
  if (readClass(classData).slots === null) return 'Jumlah slot kelas tidak valid, booking tidak bisa dibatalkan.';
  return null;
}

/** Why this booking cannot be cancelled now, from what the booking, its class and the settings hold. */
function refusalOf(uid: string, booking: Fields | undefined, classData: Fields | undefined, settings: Fields | undefined, now: Date): string | null {
  const refusal = placeRefusalOf(uid, booking, classData);
  if (refusal || !classData) return refusal;
  const decision = cancelDecision(classData, cancelCutoffMinutes(settings), now);
  return decision.allowed ? null : decision.reason;
}

/** The booking marked cancelled and its place given back in one transaction, unless `refusal` finds a reason in what it read. */
async function cancelInTransaction(
  db: DocumentDatabase,
  uid: string,
  classId: string,
  refusal: (booking: Fields | undefined, classData: Fields | undefined) => string | null,
): Promise<void> {
  const bookingAt = bookingPath(classId, uid);
  const classAt = classPath(classId);
  await db.runTransaction(async (tx) => {
    const booking = await tx.get(bookingAt);
    const classDoc = await tx.get(classAt);
    const reason = refusal(booking.data(), classDoc.data());
    if (reason) throw new Refusal(reason);
    tx.update(bookingAt, { status: 'cancelled', cancelledAt: serverTimestamp() });
    tx.update(classAt, { slots: increment(1) });
  });
}

/**
 * The database refused the write: on Firebase, the rules judge it against data another phone just
 * changed (the booking cancelled there a moment earlier). Read again and tell the true reason; null
 * when the data read explains nothing, or cannot be read.
 */
async function explainRefusal(db: DocumentDatabase, uid: string, classId: string, now: Date): Promise<string | null> {
  try {
    const [booking, classDoc, settings] = await Promise.all([db.get(bookingPath(classId, uid)), db.get(classPath(classId)), db.get(BOOKING_SETTINGS_PATH)]);
    return refusalOf(uid, booking.data(), classDoc.data(), settings.data(), now);
  } catch {
    return null;
  }
}

/** What the caller already holds: the booking as last read, the booking settings' fields, the clock. */
export type CancelOptions = { booking?: Fields; settings?: Fields; now?: () => Date };

/**
 * Cancels the member's booking of the class (`class_bookings/{classId}_{uid}`), unless the class has
 * started or starts within the gym's cut-off. `now` is the device's clock.
 */
export async function cancelBooking(db: DocumentDatabase, uid: string, classId: string, options: CancelOptions | (() => Date) = {}): Promise<CancelResult> {
  const { settings: known, now = () => new Date() } = typeof options === 'function' ? { now: options } : options;
  try {
    // Staff change the cut-off rarely: it need not be part of the transaction's reads, and a
    // screen that has the settings at hand passes them.
    const settings = known ?? (await db.get(BOOKING_SETTINGS_PATH)).data();
    await cancelInTransaction(db, uid, classId, (booking, classData) => refusalOf(uid, booking, classData, settings, now()));
    return { outcome: 'cancelled' };
  } catch (error) {
    if (error instanceof Refusal) return { outcome: 'refused', reason: error.message };
    if (isRefusal(error)) {
      const reason = await explainRefusal(db, uid, classId, now());
      if (reason) return { outcome: 'refused', reason };
    }
    return { outcome: 'failed', error };
  }
}

/**
 * The same cancel for a member who is deleting the account: the cut-off does not apply (the member
 * will not come, and the place is worth more to the others the sooner it is free). Refused, without
 * writing, only when there is no booked booking to cancel or its class cannot take the place back.
 */
export async function cancelBookingForDeletion(db: DocumentDatabase, uid: string, classId: string): Promise<CancelResult> {
  try {
    await cancelInTransaction(db, uid, classId, (booking, classData) => placeRefusalOf(uid, booking, classData));
    return { outcome: 'cancelled' };
  } catch (error) {
    if (error instanceof Refusal) return { outcome: 'refused', reason: error.message };
    return { outcome: 'failed', error };
  }
}
