import { type DocumentDatabase, type Fields, type FieldValue, serverTimestamp } from '@/core/services/document_database';
import { holdsQueuePlace, readBookingFacts } from '@/domain/booking/booking';
import { bookingCopies, copiesEqual } from '@/domain/booking/booking_copies';
import { type BookingRefusal, queueRefusal, refusedByDatabase } from '@/domain/booking/booking_rules';
import { waitlistPath } from '@/domain/paths';

// Joining the queue of a full class: one batch that writes the member's place
// `class_waitlist/{classId}_{uid}` with exactly the member's uid, the class id, the database's time
// of joining and the class's copies (as a booking carries them). The server gives the place its
// position and books the first in line into a freed place. Before writing, the app checks what the
// database checks: the booking's gate (admitted account, not being deleted, the membership when the
// gym asks for one), the class not cancelled, not started and still full, and no booking of the
// member holding a place in it. Leaving deletes the place.

export type JoinResult =
  | { outcome: 'joined' }
  /** The member's place was already there (another phone, a tap that landed twice). */
  | { outcome: 'alreadyJoined' }
  /** The member holds a booking of the class; `slots` when the class was read again. */
  | { outcome: 'alreadyBooked'; slots?: FieldValue | undefined }
  /** Refused; `slots` is the count of the class the refusal was judged by. */
  | { outcome: 'refused'; reason: string; slots: FieldValue | undefined }
  | { outcome: 'failed'; error: unknown };

export type JoinOptions = {
  /** `gym_settings/booking` as the app holds it; without it, the defaults (the database judges anyway). */
  settings?: Fields;
  /** The member document as the app holds it; without it, the account's checks are left to the database. */
  member?: Fields;
  /** The member's booking of the class as the app holds it (null: none); without it, left to the database. */
  booking?: Fields | null;
  /** The member holds a place in the queue already, as the app knows it: nothing is written. */
  queuePlace?: boolean;
  /** The device's clock. */
  now?: Date;
};

/** The member's place as the batch writes it. */
export function waitlistPlace(uid: string, classId: string, classData: Fields) {
  return { uid, classId, joinedAt: serverTimestamp(), ...bookingCopies(classData) };
}

function resultOf(refusal: BookingRefusal, slots: FieldValue | undefined, slotsRead: boolean): JoinResult {
  if (refusal.kind === 'refused') return { outcome: 'refused', reason: refusal.reason, slots };
  return slotsRead ? { outcome: 'alreadyBooked', slots } : { outcome: 'alreadyBooked' };
}

/** Puts the member in the queue of the class; `classData` is the class as the page holds it. */
export async function joinWaitlist(db: DocumentDatabase, uid: string, classId: string, classData: Fields, options: JoinOptions = {}): Promise<JoinResult> {
  return join(db, uid, classId, classData, options, true);
}

async function join(db: DocumentDatabase, uid: string, classId: string, classData: Fields, options: JoinOptions, mayRetry: boolean): Promise<JoinResult> {
  const now = () => options.now ?? new Date();
  const known = queueRefusal({ classData, member: options.member, settings: options.settings, booking: options.booking, now: now() });
  if (known) return resultOf(known, classData.slots, false);
  if (options.queuePlace === true) return { outcome: 'alreadyJoined' };
  try {
    await db
      .batch()
      .set(waitlistPath(classId, uid), waitlistPlace(uid, classId, classData))
      .commit();
    return { outcome: 'joined' };
  } catch (error) {
    if (!refusedByDatabase(error)) return { outcome: 'failed', error };
    // Refused against newer data: a place freed meanwhile, a booking or a place from another
    // phone. Read again and tell the true reason.
    const fresh = await readBookingFacts(db, uid, classId);
    if (!fresh) return { outcome: 'failed', error };
    const refusal = queueRefusal({ ...fresh, now: now() });
    if (refusal) return resultOf(refusal, fresh.classData?.slots, true);
    if ((await holdsQueuePlace(db, uid, classId)) === true) return { outcome: 'alreadyJoined' };
    // The staff changed the class meanwhile: its copies are not the page's any more.
    if (mayRetry && fresh.classData && !copiesEqual(bookingCopies(classData), fresh.classData)) return join(db, uid, classId, fresh.classData, options, false);
    return { outcome: 'failed', error };
  }
}

export type LeaveResult = { outcome: 'left' } | { outcome: 'failed'; error: unknown };

/** Takes the member out of the class's queue; a place already gone (booked in, left elsewhere) is no failure. */
export async function leaveWaitlist(db: DocumentDatabase, uid: string, classId: string): Promise<LeaveResult> {
  try {
    await db.batch().delete(waitlistPath(classId, uid)).commit();
    return { outcome: 'left' };
  } catch (error) {
    // Refused because the place went meanwhile (the server booked the member in): nothing to leave.
    if (refusedByDatabase(error) && (await holdsQueuePlace(db, uid, classId)) === false) return { outcome: 'left' };
    return { outcome: 'failed', error };
  }
}
