import { type Fields, splitPath } from '@/core/services/document_database';
import type { StagedWrite } from '@/core/services/local/local_database';
import { beingDeleted } from '@/domain/member/member';
import { BOOKING_SETTINGS_PATH, bookingId, CLASS_BOOKINGS, classPath, memberPath } from '@/domain/paths';

import { BOOKING_COPY_FIELDS, copiesEqual } from './booking_copies';
import { readBooking } from './booking_record';
import { bookingRefusal, cancelRefusal } from './booking_rules';

// The local backend's judgement of a member's booking and cancel, as `firestore.rules` gives it on
// Firebase: a commit that moves a class's places together with a booking under its fixed id
// "{classId}_{uid}". One place fewer is a booking, one more a cancel (the staff's release of a gone
// member's place, "cancelled" by the gym, is the staff's own). Other writes are not judged.

const BOOKING_FIELDS = ['userId', 'classId', 'bookingTime', 'status', ...BOOKING_COPY_FIELDS].sort();

function hasExactly(data: Fields, fields: readonly string[]): boolean {
  const keys = Object.keys(data).sort();
  return keys.length === fields.length && keys.every((key, i) => key === fields[i]);
}

/** Why the rules would refuse the commit; null when they would take it, or do not judge it here. */
export function judgeBookingCommit(writes: readonly StagedWrite[], read: (path: string) => Fields | null, now: { toDate(): Date }): string | null {
  const byPath = new Map(writes.map((write) => [write.path, write]));
  for (const write of writes) {
    const { collection, id } = splitPath(write.path);
    const fields = write.after ?? write.before;
    if (collection !== CLASS_BOOKINGS || !fields) continue;
    const { classId, userId } = readBooking(fields);
    if (classId === null || userId === null || id !== bookingId(classId, userId)) continue;
    const theClass = byPath.get(classPath(classId));
    if (!theClass?.before || !theClass.after || theClass.after.slots === theClass.before.slots) continue;
    const [before, after] = [theClass.before.slots, theClass.after.slots];
    // The rules move only a count that is a number, by one.
    if (typeof before !== 'number' || typeof after !== 'number') return 'slots that are no number';
    const member = read(memberPath(userId));
    const settings = read(BOOKING_SETTINGS_PATH);
    if (after === before - 1) {
      if (!write.after || readBooking(write.after).status !== 'booked') return 'a place taken without a booking';
      if (!hasExactly(write.after, BOOKING_FIELDS)) return 'a booking with other fields';
      if (!copiesEqual(write.after, theClass.after)) return "copies that are not the class's";
      const refusal = bookingRefusal({ classData: theClass.before, booking: write.before, member, settings, now: now.toDate() });
      if (refusal) return refusal.reason;
    } else if (after === before + 1) {
      if (write.after && readBooking(write.after).cancelledBy === 'gym') continue;
      if (!write.after || readBooking(write.after).status !== 'cancelled') return 'a place given back without a cancel';
      const refusal = cancelRefusal({
        uid: userId,
        booking: write.before,
        classData: theClass.before,
        settings,
        now: now.toDate(),
        forDeletion: beingDeleted(member ?? undefined),
      });
      if (refusal) return refusal;
    } else return 'places moved by more than one';
  }
  return null;
}
