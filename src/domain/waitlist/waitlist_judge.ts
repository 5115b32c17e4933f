import { type Fields, valuesEqual } from '@/core/services/document_database';
import { BOOKING_COPY_FIELDS, copiesEqual } from '@/domain/booking/booking_copies';
import { readBooking } from '@/domain/booking/booking_record';
import { queueRefusal } from '@/domain/booking/booking_rules';
import { MAX_CAPACITY } from '@/domain/class/class_input';
import { readClass } from '@/domain/class/class_record';
import { storedClassTimes } from '@/domain/class/class_time';
import { changedFields, type CommitDocuments, hasExactly } from '@/domain/commit_documents';
import { beingDeleted } from '@/domain/member/member';
import { BOOKING_SETTINGS_PATH, bookingId, CLASS_BOOKINGS, CLASS_WAITLIST, classPath, memberPath } from '@/domain/paths';

// The local backend's judgement of the app's writes of the queue, as `firestore.rules` gives it on
// Firebase: a member's place as joining writes it, and the staff's "Masukkan". The server's own
// writes (the positions, the places it books in) go through its view of the store, which is not
// judged. The judge does not know who writes: leaving, and the staff's removal of a place, pass.

const PLACE_FIELDS = ['uid', 'classId', 'joinedAt', ...BOOKING_COPY_FIELDS].sort();
const MOVE_IN_FIELDS = ['userId', 'classId', 'bookingTime', 'status', 'addedBy', 'fromWaitlist', ...BOOKING_COPY_FIELDS].sort();

/** `class_waitlist/{classId}_{uid}`, for an id made as a booking's. */
export const placePathOf = (id: string) => `${CLASS_WAITLIST}/${id}`;

/** Why the rules would refuse this write of a queue place; null when they would take it. */
export function judgePlaceWrite(id: string, before: Fields | null, after: Fields | null, docs: CommitDocuments): string | null {
  // Leaving, the booking's own deletion of the place and the staff's removal: the rules take them.
  if (!after) return null;
  // Only the server changes a place.
  if (before) return 'a queue place changed';
  if (!hasExactly(after, PLACE_FIELDS)) return 'a queue place with other fields';
  const { uid, classId } = after;
  if (typeof uid !== 'string' || typeof classId !== 'string' || id !== bookingId(classId, uid)) return 'a queue place under another id';
  if (!valuesEqual(after.joinedAt, docs.now)) return "a joining time that is not the server's";
  const classData = docs.before(classPath(classId));
  const classAfter = docs.after(classPath(classId));
  if (classAfter && !copiesEqual(after, classAfter)) return "copies that are not the class's";
  const refusal = queueRefusal({
    classData,
    booking: docs.after(`${CLASS_BOOKINGS}/${id}`),
    member: docs.before(memberPath(uid)),
    settings: docs.before(BOOKING_SETTINGS_PATH),
    now: docs.now.toDate(),
  });
  return refusal?.reason ?? null;
}

/**
 * The staff's "Masukkan": the booking `id` written "booked" for the member from the queue, where the
 * member held none, with the class's capacity one more, its free places as they were and the class
 * naming the booking, the member's queue place deleted. Why the rules would refuse it; null when
 * they would take it.
 */
export function judgeMoveIn(id: string, booking: { before: Fields | null; after: Fields }, docs: CommitDocuments): string | null {
  const written = booking.after;
  if (!hasExactly(written, MOVE_IN_FIELDS)) return 'a booking from the queue with other fields';
  const { classId, userId } = readBooking(written);
  if (classId === null || userId === null || id !== bookingId(classId, userId)) return 'a booking from the queue under another id';
  if (typeof written.addedBy !== 'string' || written.fromWaitlist !== true) return 'a booking from the queue without who added it';
  if (!valuesEqual(written.bookingTime, docs.now)) return "a booking time that is not the server's";
  if (booking.before && (readBooking(booking.before).status === 'booked' || readBooking(booking.before).attendedAt))
    return 'a booking from the queue over a booked or attended one';
  if (docs.before(placePathOf(id)) === null) return 'a booking from the queue of a member not in it';
  if (docs.after(placePathOf(id)) !== null) return 'a booking from the queue that leaves the place';
  const member = docs.before(memberPath(userId));
  if (!member || beingDeleted(member)) return 'a booking from the queue of a member who is gone';
  const classBefore = docs.before(classPath(classId));
  const classAfter = docs.after(classPath(classId));
  if (!classBefore || !classAfter) return 'a booking from the queue of a class that is gone';
  const theClass = readClass(classBefore);
  const times = storedClassTimes(theClass);
  if (theClass.cancelled) return 'a booking from the queue of a cancelled class';
  if (!times || docs.now.toMillis() >= times.end.getTime()) return 'a booking from the queue of a class that has ended';
  if (!copiesEqual(written, classAfter)) return "copies that are not the class's";
  const moved = changedFields(classBefore, classAfter);
  const { capacity, slots } = classAfter;
  if (moved.some((field) => field !== 'capacity' && field !== 'movedInBooking')) return 'a class changed with the booking from the queue';
  if (typeof capacity !== 'number' || !Number.isInteger(capacity) || capacity > MAX_CAPACITY || capacity !== (classBefore.capacity as number) + 1) {
    return 'a booking from the queue without one place more';
  }
  if (typeof slots !== 'number' || !Number.isInteger(slots) || slots < 0) return 'free places that are no count';
  if (classAfter.movedInBooking !== id) return 'a place more that names another booking';
  return null;
}
