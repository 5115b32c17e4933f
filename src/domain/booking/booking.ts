import { type DocumentDatabase, type Fields, type FieldValue, increment } from '@/core/services/document_database';
import { BOOKING_SETTINGS_PATH, bookingPath, classPath, memberPath, waitlistPath } from '@/domain/paths';

import { bookingCopies, copiesEqual, newBookingFields } from './booking_copies';
import { type BookingRefusal, bookingRefusal, refusedByDatabase } from './booking_rules';

export {
  ACCOUNT_BEING_DELETED,
  ACCOUNT_NOT_ADMITTED,
  ALREADY_ATTENDED,
  ALREADY_BOOKED,
  CLASS_CANCELLED_REASON,
  CLASS_ENDED_REASON,
  CLASS_FULL,
  CLASS_NOT_FOUND,
  CLASS_STARTED_REASON,
  CLASS_TIMES_UNKNOWN,
  MEMBERSHIP_INACTIVE,
} from './booking_rules';

// Booking a place in a class: one batch, read nothing first. The booking `class_bookings/{classId}_{uid}`
// with the class's copies, and one place fewer (`increment(-1)`), which the database judges against
// the class as it stands: the rules (and the local backend, by the same checks) refuse a second
// booking, a count below zero, a class that has started, ended or been cancelled, and a member the
// gym does not let book. Before writing, the app checks the same from the data it has, so that the
// member is told at once; when the write is refused it reads again to tell the true reason. A
// booking the member cancelled is booked again under its own id. A member who holds a place in the
// class's queue (`class_waitlist/{classId}_{uid}`) leaves it in the same batch: nobody holds both.

export type BookingResult =
  /** Stopped before anything was written, because the caller no longer wanted it. */
  | { outcome: 'cancelled' }
  /** `slots`: the count read again, when a refused write was explained by reading again. */
  | { outcome: 'alreadyBooked'; slots?: FieldValue | undefined }
  /** `slots`: the count the given class held, less this booking (the page's live query brings the newer one). */
  | { outcome: 'booked'; slots: FieldValue | undefined }
  /** Refused; `slots` is the count of the class the refusal was judged by. */
  | { outcome: 'refused'; reason: string; slots: FieldValue | undefined }
  | { outcome: 'failed'; error: unknown };

export type BookingOptions = {
  /** `gym_settings/booking` as the app holds it; without it, the defaults (the rules judge anyway). */
  settings?: Fields;
  /** The member document as the app holds it; without it, the account's checks are left to the database. */
  member?: Fields;
  /** Aborted before the write: nothing is written. Once written, the booking runs to its end. */
  signal?: AbortSignal;
  /** The device's clock. */
  now?: Date;
  /**
   * The member holds a place in this class's queue, as the app knows it: the batch deletes it. When
   * the database refuses the booking, the place is read again, and a place the app did not know of
   * is deleted by a second try.
   */
  queuePlace?: boolean;
};

function resultOf(refusal: BookingRefusal, slots: FieldValue | undefined, slotsRead: boolean): BookingResult {
  if (refusal.kind === 'refused') return { outcome: 'refused', reason: refusal.reason, slots };
  return slotsRead ? { outcome: 'alreadyBooked', slots } : { outcome: 'alreadyBooked' };
}

function writeBooking(db: DocumentDatabase, uid: string, classId: string, classData: Fields, queuePlace: boolean): Promise<void> {
  const batch = db.batch();
  if (queuePlace) batch.delete(waitlistPath(classId, uid));
  return batch
    .set(bookingPath(classId, uid), newBookingFields(uid, classId, classData))
    .update(classPath(classId), { slots: increment(-1) })
    .commit();
}

type Fresh = { classData: Fields | null; booking: Fields | null; member: Fields | null; settings: Fields | null };

/** The documents a booking is judged by, read again; null when one of them cannot be read. */
export async function readBookingFacts(db: DocumentDatabase, uid: string, classId: string): Promise<Fresh | null> {
  try {
    const [booking, classDoc, member, settings] = await Promise.all([
      db.get(bookingPath(classId, uid)),
      db.get(classPath(classId)),
      db.get(memberPath(uid)),
      db.get(BOOKING_SETTINGS_PATH),
    ]);
    return { classData: classDoc.data() ?? null, booking: booking.data() ?? null, member: member.data() ?? null, settings: settings.data() ?? null };
  } catch {
    return null;
  }
}

/** Whether the member's place in the class's queue exists; null when that cannot be read. */
export async function holdsQueuePlace(db: DocumentDatabase, uid: string, classId: string): Promise<boolean | null> {
  try {
    return (await db.get(waitlistPath(classId, uid))).exists();
  } catch {
    return null;
  }
}

/**
 * Books the class for the member. `classData` is the class as the page holds it: its copies go
 * into the booking, which the database takes only while they are the class's.
 */
export async function bookClass(db: DocumentDatabase, uid: string, classId: string, classData: Fields, options: BookingOptions = {}): Promise<BookingResult> {
  return book(db, uid, classId, classData, options, true);
}

async function book(db: DocumentDatabase, uid: string, classId: string, classData: Fields, options: BookingOptions, mayRetry: boolean): Promise<BookingResult> {
  const now = () => options.now ?? new Date();
  const known = bookingRefusal({ classData, member: options.member, settings: options.settings, now: now() });
  if (known) return resultOf(known, classData.slots, false);
  if (options.signal?.aborted) return { outcome: 'cancelled' };
  try {
    await writeBooking(db, uid, classId, classData, options.queuePlace === true);
  } catch (error) {
    if (!refusedByDatabase(error)) return { outcome: 'failed', error };
    // Refused: on Firebase the rules judged the write against newer data (the last place taken
    // meanwhile, a booking from another phone). Read again and tell the true reason.
    const fresh = await readBookingFacts(db, uid, classId);
    if (!fresh) return { outcome: 'failed', error };
    const refusal = bookingRefusal({ ...fresh, now: now() });
    if (refusal) return resultOf(refusal, fresh.classData?.slots, true);
    // A queue place the app did not know of (joined on another phone) stands in the way.
    if (mayRetry && options.queuePlace !== true && (await holdsQueuePlace(db, uid, classId)) === true) {
      return book(db, uid, classId, fresh.classData ?? classData, { ...options, queuePlace: true }, false);
    }
    // The staff changed the class meanwhile: its copies are not the page's any more.
    if (mayRetry && fresh.classData && !copiesEqual(bookingCopies(classData), fresh.classData)) return book(db, uid, classId, fresh.classData, options, false);
    return { outcome: 'failed', error };
  }
  // The page shows the count as it stands now, other members' bookings included: one read, which
  // contends with nothing. Without it, the count this booking left.
  try {
    const fresh = (await db.get(classPath(classId))).data();
    if (fresh && fresh.slots !== undefined) return { outcome: 'booked', slots: fresh.slots };
  } catch {
    // The booking is in; the page shows the count it left.
  }
  return { outcome: 'booked', slots: (classData.slots as number) - 1 };
}
