import { type DocumentDatabase, type Fields, increment, serverTimestamp } from '@/core/services/document_database';
import { BOOKING_SETTINGS_PATH, bookingPath, classPath } from '@/domain/paths';

import { cancelRefusal, refusedByDatabase } from './booking_rules';

export { ALREADY_CANCELLED, ATTENDED_NOT_CANCELLED, NO_BOOKING } from './booking_rules';

// Cancelling a booking: one batch, read nothing first. The booking marked "cancelled" and one place
// given back (`increment(1)`), which the database judges against the booking as it stands: the rules
// (and the local backend, by the same checks) take it only from "booked", never of an attended
// booking, and only until the gym's cut-off before the start, so that two phones cancelling together
// give the place back once. When the write is refused the app reads again to tell the true reason.

export type CancelResult =
  | { outcome: 'cancelled' }
  /** Refused without writing; `reason` is the member's sentence. */
  | { outcome: 'refused'; reason: string }
  | { outcome: 'failed'; error: unknown };

export type CancelOptions = {
  /** The booking as the app holds it (the list's); without it, the database alone judges it. */
  booking?: Fields;
  /** `gym_settings/booking` as the app holds it; without it, the defaults. */
  settings?: Fields;
  /** The device's clock. */
  now?: Date;
};

function writeCancel(db: DocumentDatabase, uid: string, classId: string): Promise<void> {
  return db
    .batch()
    .update(bookingPath(classId, uid), { status: 'cancelled', cancelledAt: serverTimestamp() })
    .update(classPath(classId), { slots: increment(1) })
    .commit();
}

/** The booking, its class and the settings read again, for the true reason of a refusal; null when they cannot be read. */
async function readAgain(db: DocumentDatabase, uid: string, classId: string): Promise<{ booking: Fields | null; classData: Fields | null; settings: Fields | null } | null> {
  try {
    const [booking, classDoc, settings] = await Promise.all([db.get(bookingPath(classId, uid)), db.get(classPath(classId)), db.get(BOOKING_SETTINGS_PATH)]);
    return { booking: booking.data() ?? null, classData: classDoc.data() ?? null, settings: settings.data() ?? null };
  } catch {
    return null;
  }
}

async function cancel(db: DocumentDatabase, uid: string, classId: string, before: string | null, forDeletion: boolean, now: () => Date): Promise<CancelResult> {
  if (before) return { outcome: 'refused', reason: before };
  try {
    await writeCancel(db, uid, classId);
    return { outcome: 'cancelled' };
  } catch (error) {
    if (!refusedByDatabase(error)) return { outcome: 'failed', error };
    const fresh = await readAgain(db, uid, classId);
    const reason = fresh && cancelRefusal({ uid, ...fresh, now: now(), forDeletion });
    return reason ? { outcome: 'refused', reason } : { outcome: 'failed', error };
  }
}

/**
 * Cancels the member's booking of the class (`class_bookings/{classId}_{uid}`), unless the class has
 * started or starts within the gym's cut-off. With the booking at hand the class is not read: the
 * booking carries its start (`startsAt`), the database judges the rest.
 */
export async function cancelBooking(db: DocumentDatabase, uid: string, classId: string, options: CancelOptions = {}): Promise<CancelResult> {
  const now = () => options.now ?? new Date();
  const { booking } = options;
  const before = booking ? cancelRefusal({ uid, booking, settings: options.settings, now: now() }) : null;
  return cancel(db, uid, classId, before, false, now);
}

/**
 * The same cancel for a member who is deleting the account: the cut-off does not apply (the member
 * will not come, and the place is worth more to the others the sooner it is free). Refused, without
 * writing, when there is no booked booking to cancel or its class cannot take the place back.
 */
export async function cancelBookingForDeletion(db: DocumentDatabase, uid: string, classId: string): Promise<CancelResult> {
  const now = () => new Date();
  try {
    const [booking, classDoc] = await Promise.all([db.get(bookingPath(classId, uid)), db.get(classPath(classId))]);
    const before = cancelRefusal({ uid, booking: booking.data() ?? null, classData: classDoc.data() ?? null, now: now(), forDeletion: true });
    return await cancel(db, uid, classId, before, true, now);
  } catch (error) {
    return { outcome: 'failed', error };
  }
}
