import { type Fields, splitPath, type Timestamp } from '@/core/services/document_database';
import type { DocumentChange } from '@/core/services/server_database';
import { type CommitDocuments, hasExactly } from '@/domain/commit_documents';
import { beingDeleted } from '@/domain/member/member';
import { judgeInboxWrite } from '@/domain/notification/inbox_judge';
import { BOOKING_SETTINGS_PATH, bookingId, CLASS_BOOKINGS, CLASS_WAITLIST, CLASSES, memberPath, NOTIFICATIONS } from '@/domain/paths';
import { judgeMoveIn, judgePlaceWrite, placePathOf } from '@/domain/waitlist/waitlist_judge';

import { BOOKING_COPY_FIELDS, copiesEqual } from './booking_copies';
import { readBooking } from './booking_record';
import { bookingRefusal, cancelRefusal } from './booking_rules';

// The local backend's judgement of the app's commits, as `firestore.rules` gives it on Firebase, where
// the rules judge more than a document's shape: a member's booking and cancel (a commit that moves a
// class's places together with a booking under its fixed id "{classId}_{uid}": one place fewer is a
// booking, which also takes the member's queue place away, one more a cancel; the staff's release of
// a gone member's place, "cancelled" by the gym, is the staff's own), the staff's "Masukkan" (a
// booking from the queue), the places of the queue, and the inbox, which only the server writes.
// Other writes are not judged. The server's own writes go through its view of the store, unjudged.

const BOOKING_FIELDS = ['userId', 'classId', 'bookingTime', 'status', ...BOOKING_COPY_FIELDS].sort();

/**
 * A booking written "booked" by the staff's "Masukkan": the class gets a place more with it, or it
 * becomes "booked" saying it comes from the queue.
 */
function fromQueue(write: DocumentChange, classWrite: DocumentChange | undefined): write is DocumentChange & { after: Fields } {
  if (!write.after || readBooking(write.after).status !== 'booked') return false;
  if (classWrite?.before && classWrite.after && classWrite.after.capacity !== classWrite.before.capacity) return true;
  const saysSo = 'fromWaitlist' in write.after || 'addedBy' in write.after;
  return saysSo && readBooking(write.before ?? {}).status !== 'booked';
}

function judgeBookingWrite(write: DocumentChange, id: string, byPath: Map<string, DocumentChange>, docs: CommitDocuments): string | null {
  const fields = write.after ?? write.before;
  if (!fields) return null;
  const { classId, userId } = readBooking(fields);
  if (classId === null) return null;
  // Named as a path only once the id is checked: a class id of a booking may hold anything.
  const theClass = byPath.get(`${CLASSES}/${classId}`);
  if (fromQueue(write, theClass)) return judgeMoveIn(id, { before: write.before, after: write.after }, docs);
  if (userId === null || id !== bookingId(classId, userId)) return null;
  if (!theClass?.before || !theClass.after || theClass.after.slots === theClass.before.slots) return null;
  const [before, after] = [theClass.before.slots, theClass.after.slots];
  // The rules move only a count that is a number, by one.
  if (typeof before !== 'number' || typeof after !== 'number') return 'slots that are no number';
  const member = docs.before(memberPath(userId));
  const settings = docs.before(BOOKING_SETTINGS_PATH);
  const now = docs.now.toDate();
  if (after === before - 1) {
    if (!write.after || readBooking(write.after).status !== 'booked') return 'a place taken without a booking';
    if (!hasExactly(write.after, BOOKING_FIELDS)) return 'a booking with other fields';
    if (!copiesEqual(write.after, theClass.after)) return "copies that are not the class's";
    if (docs.after(placePathOf(id)) !== null) return 'a booking that leaves the member in the queue';
    return bookingRefusal({ classData: theClass.before, booking: write.before, member, settings, now })?.reason ?? null;
  }
  if (after === before + 1) {
    if (write.after && readBooking(write.after).cancelledBy === 'gym') return null;
    if (!write.after || readBooking(write.after).status !== 'cancelled') return 'a place given back without a cancel';
    return cancelRefusal({ uid: userId, booking: write.before, classData: theClass.before, settings, now, forDeletion: beingDeleted(member ?? undefined) });
  }
  return 'places moved by more than one';
}

/** Why the rules would refuse the commit; null when they would take it, or do not judge it here. */
export function judgeBookingCommit(writes: readonly DocumentChange[], read: (path: string) => Fields | null, now: Timestamp): string | null {
  const byPath = new Map(writes.map((write) => [write.path, write]));
  const docs: CommitDocuments = {
    before: read,
    after: (path) => {
      const write = byPath.get(path);
      return write ? write.after : read(path);
    },
    now,
  };
  for (const write of writes) {
    const { collection, id } = splitPath(write.path);
    let refusal: string | null = null;
    if (collection === CLASS_BOOKINGS) refusal = judgeBookingWrite(write, id, byPath, docs);
    else if (collection === CLASS_WAITLIST) refusal = judgePlaceWrite(id, write.before, write.after, docs);
    else if (collection === NOTIFICATIONS) refusal = judgeInboxWrite(write.before, write.after);
    if (refusal !== null) return refusal;
  }
  return null;
}
