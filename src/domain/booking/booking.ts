import { QUERY_LIMITS } from '@/core/config/query_limits';
import { type DocumentDatabase, type Fields, type FieldValue, increment, limit, serverTimestamp, where } from '@/core/services/document_database';
import { isRefusal } from '@/core/services/failure';
import { wholeNumber } from '@/domain/class/class_fields';
import { readClass } from '@/domain/class/class_record';
import { isAdmitted, readMember } from '@/domain/member/member';
import { bookingPath, CLASS_BOOKINGS, classPath, memberPath } from '@/domain/paths';

import { readBooking } from './booking_record';

// Booking a place in a class. The check for an earlier booking, the booking itself and the lower
// count are one transaction, so that two phones of one member, or several members taking the
// last place together, can never leave two bookings or a count below zero. A booking the member
// cancelled is booked again under its own id: back to "booked", the place taken again.

export type BookingResult =
  /** Stopped before anything was written, because the caller no longer wanted it. */
  | { outcome: 'cancelled' }
  /** `slots`: the count read again, when a refused write was explained by reading again. */
  | { outcome: 'alreadyBooked'; slots?: FieldValue | undefined }
  | { outcome: 'booked'; slots: FieldValue | undefined }
  /** Refused without writing; `slots` is the count the class holds now. */
  | { outcome: 'refused'; reason: string; slots: FieldValue | undefined }
  | { outcome: 'failed'; error: unknown };

export const ALREADY_BOOKED = 'Kamu sudah booking kelas ini!';
export const CLASS_FULL = 'slot kelas sudah penuh';
export const CLASS_CANCELLED_REASON = 'kelas sudah dibatalkan';
export const ACCOUNT_BEING_DELETED = 'akun kamu sedang dihapus';
export const ACCOUNT_NOT_ADMITTED = 'akun kamu tidak aktif';

class Refusal extends Error {
  constructor(
    readonly kind: 'alreadyBooked' | 'refused',
    message: string,
    readonly slots: FieldValue | undefined = undefined,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A booking that holds a place: any but a cancelled one. */
function holdsPlace(booking: Fields | undefined): boolean {
  return booking !== undefined && readBooking(booking).status !== 'cancelled';
}

type Found = { classData: Fields | undefined; booking: Fields | undefined; member: Fields | undefined };

/** Why the class takes no booking of this member now, from what it and the member document hold; null when it would take one. */
function refusalOf({ classData, booking, member: memberData }: Found): Refusal | null {
  const slots = classData?.slots;
  const member = memberData ? readMember(memberData) : null;
  // The account's deletion has begun, or is over: a booking now would outlive the member. As the
  // rules do, only a member the sign-in gate admits books.
  if (member?.beingDeleted) return new Refusal('refused', ACCOUNT_BEING_DELETED, slots);
  if (!member || !isAdmitted(member)) return new Refusal('refused', ACCOUNT_NOT_ADMITTED, slots);
  if (holdsPlace(booking)) return new Refusal('alreadyBooked', ALREADY_BOOKED, slots);
  if (!classData) return new Refusal('refused', 'kelas tidak ditemukan');
  const theClass = readClass(classData);
  if (theClass.cancelled) return new Refusal('refused', CLASS_CANCELLED_REASON, slots);
  // Lowering a text or a missing count would replace it by -1 rather than lower it.
  if (theClass.slots === null) return new Refusal('refused', 'jumlah slot kelas tidak valid', slots);
  if (wholeNumber(theClass.slots) <= 0) return new Refusal('refused', CLASS_FULL, slots);
  return null;
}

function resultOf(refusal: Refusal, slotsRead: boolean): BookingResult {
  if (refusal.kind === 'refused') return { outcome: 'refused', reason: refusal.message, slots: refusal.slots };
  return slotsRead ? { outcome: 'alreadyBooked', slots: refusal.slots } : { outcome: 'alreadyBooked' };
}

/**
 * The database refused the write. That is what a member who lost the race for the last place, or
 * who booked from another phone a moment earlier, meets on Firebase, where the rules judge the
 * write against the newer data: read again and tell the true reason. Null when the data read
 * explains nothing (or cannot be read).
 */
async function explainRefusal(db: DocumentDatabase, uid: string, classId: string): Promise<BookingResult | null> {
  try {
    const booking = await db.get(bookingPath(classId, uid));
    const classDoc = await db.get(classPath(classId));
    const member = await db.get(memberPath(uid));
    const refusal = refusalOf({ classData: classDoc.data(), booking: booking.data(), member: member.data() });
    return refusal ? resultOf(refusal, true) : null;
  } catch {
    return null;
  }
}

/**
 * Books the class for the member. An aborted `signal` stops the booking while it only checks for an
 * earlier one; once the booking is written it runs to its end, and the caller ignores a late result.
 */
export async function bookClass(db: DocumentDatabase, uid: string, classId: string, options: { signal?: AbortSignal } = {}): Promise<BookingResult> {
  try {
    const path = classPath(classId);
    // Bookings made before the fixed booking id existed still count; cancelled ones do not.
    const earlier = await db.query(CLASS_BOOKINGS, where('userId', uid), where('classId', classId), limit(QUERY_LIMITS.memberBookings));
    if (options.signal?.aborted) return { outcome: 'cancelled' };
    if (earlier.docs.some((doc) => holdsPlace(doc.data()))) return { outcome: 'alreadyBooked' };

    const expectedSlots = await db.runTransaction(async (tx) => {
      const classDoc = await tx.get(path);
      const booking = await tx.get(bookingPath(classId, uid));
      // Read in the transaction, so that a deletion marked meanwhile makes the booking read again.
      const member = await tx.get(memberPath(uid));
      const refusal = refusalOf({ classData: classDoc.data(), booking: booking.data(), member: member.data() });
      if (refusal) throw refusal;
      const slots = classDoc.data()?.slots as number;
      // A cancelled booking is written anew: the four fields of a booking, its cancellation gone.
      tx.set(bookingPath(classId, uid), {
        userId: uid,
        classId,
        // The database's clock: a phone's clock can be set to any time.
        bookingTime: serverTimestamp(),
        status: 'booked',
      });
      tx.update(path, { slots: increment(-1) });
      return slots - 1;
    });

    let slots: FieldValue | undefined = expectedSlots;
    try {
      const fresh = await db.get(path);
      slots = fresh.data()?.slots ?? 0;
    } catch {
      // The booking is in; without the fresh count the page shows the count the booking left.
    }
    return { outcome: 'booked', slots };
  } catch (error) {
    if (error instanceof Refusal) return resultOf(error, false);
    if (isRefusal(error)) return (await explainRefusal(db, uid, classId)) ?? { outcome: 'failed', error };
    return { outcome: 'failed', error };
  }
}
