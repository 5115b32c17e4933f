/*
 * Runs `judgeBookingCommit` on plain objects, with no database behind it. A case lays its changes
 * over the documents of `stored` and gives its writes as the whole documents the commit would
 * leave; `judge` pairs each write with what stood at that path before. Null means the commit is
 * taken, and a string is the exact reason for the refusal. The fixtures are shared and stay
 * unchanged, because cases spread them into new objects. The tables show one commit that passes
 * and then variations of it, so a new rule usually needs both a variation here and fixtures that
 * still satisfy it.
 */
import { type Fields, Timestamp } from '@/core/services/document_database';
import { ACCOUNT_BEING_DELETED, ACCOUNT_NOT_ADMITTED, ALREADY_BOOKED, CLASS_NOT_FULL, CLASS_STARTED_REASON, MEMBERSHIP_INACTIVE } from '@/domain/booking/booking_rules';
import { BOOKING_SETTINGS_PATH, bookingId, bookingPath, classPath, memberPath, notificationPath, waitlistPath } from '@/domain/paths';

import { bookingCopies } from './booking_copies';
import { judgeBookingCommit } from './booking_judge';

// The local backend's judgement of the app's commits of the queue, the staff's "Masukkan" and the
// inbox, as the rules give it on Firebase: each commit as the app writes it is taken, and each change
// of it the rules refuse is refused (for why, each case names the judgement's reason where the app
// shows it).

const NOW = Timestamp.fromMillis(Date.UTC(2026, 11, 21, 1, 0));
/**
 * Minutes from the moment of the commit, negative for the past: NOW is 01:00 UTC, so `at(-1)` is
 * 00:59 and `at(60)` is 02:00. `at(0)` is the same instant as NOW, used for the edge of a start or
 * an end.
 */
const at = (minutes: number) => Timestamp.fromMillis(NOW.toMillis() + minutes * 60_000);
const CLASS = 'yoga0700';
const UID = 'rina';
const ID = bookingId(CLASS, UID);
/**
 * Full, with an hour left before the start, which is what joining the queue needs: the same join
 * is refused once `slots` is 1 or the start is `at(0)`.
 */
const fullClass: Fields = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', time: '08:00 - 09:00', capacity: 5, slots: 0, startsAt: at(60), endsAt: at(120) };
/**
 * `stored` holds no booking settings, so the case of an ended membership has to set `isActive` to
 * false and also store `requireActiveMembership`.
 */
const member: Fields = { status: 'aktif', isProfileComplete: true, isActive: true };
/**
 * `joinedAt` has to equal the time given to the judge, and the copies have to equal the class's. A
 * case that changes a copied class field therefore changes it here too, or the copies would no
 * longer agree.
 */
const place: Fields = { uid: UID, classId: CLASS, joinedAt: NOW, ...bookingCopies(fullClass) };

/** The stored documents before the commit, the demo's unless a case changes them (null: none). */
const stored = (changes: Record<string, Fields | null> = {}): Record<string, Fields | null> => ({
  [classPath(CLASS)]: fullClass,
  [memberPath(UID)]: member,
  ...changes,
});

/** The judgement of a commit that leaves `writes` (path: the document after it, null: deleted) over `before`. */
function judge(before: Record<string, Fields | null>, writes: Record<string, Fields | null>): string | null {
  // A path not listed and a path set to null read alike, so a case removes a document from
  // `stored` by giving null for it.
  const read = (path: string) => before[path] ?? null;
  // `read` gives the judge the documents a commit depends on without writing them, such as the
  // member and the settings. It shows the state before the commit, also for paths that the commit
  // writes.
  return judgeBookingCommit(
    Object.entries(writes).map(([path, after]) => ({ path, before: read(path), after })),
    read,
    NOW,
  );
}

describe('a queue place', () => {
  test("the app's join is taken; leaving, and the staff's removal, are taken", () => {
    expect(judge(stored(), { [waitlistPath(CLASS, UID)]: place })).toBeNull();
    // The write says nothing of who deletes the place, so this one deletion stands for both the
    // member's leaving and the staff's removal.
    expect(judge(stored({ [waitlistPath(CLASS, UID)]: place }), { [waitlistPath(CLASS, UID)]: null })).toBeNull();
  });

  // Each row gives the changes to the stored documents, the writes and the expected reason. A
  // class that starts exactly at NOW counts as started; its row moves `startsAt` in the class and
  // in the place alike, so that the copies agree and the start alone is at fault.
  test.each<[string, Record<string, Fields | null>, Record<string, Fields | null>, string]>([
    ['with its position', {}, { [waitlistPath(CLASS, UID)]: { ...place, position: 1 } }, 'a queue place with other fields'],
    ['under another member’s id', {}, { [waitlistPath(CLASS, 'budi')]: place }, 'a queue place under another id'],
    ['at the phone’s time', {}, { [waitlistPath(CLASS, UID)]: { ...place, joinedAt: at(-1) } }, "a joining time that is not the server's"],
    ['with a coach not the class’s', {}, { [waitlistPath(CLASS, UID)]: { ...place, coach: 'Lain' } }, "copies that are not the class's"],
    ['of a class with a free place', { [classPath(CLASS)]: { ...fullClass, slots: 1 } }, { [waitlistPath(CLASS, UID)]: place }, CLASS_NOT_FULL],
    ['of a class that has started', { [classPath(CLASS)]: { ...fullClass, startsAt: at(0) } }, { [waitlistPath(CLASS, UID)]: { ...place, startsAt: at(0) } }, CLASS_STARTED_REASON],
    ['of a member not admitted', { [memberPath(UID)]: { ...member, status: 'nonaktif' } }, { [waitlistPath(CLASS, UID)]: place }, ACCOUNT_NOT_ADMITTED],
    ['of a member being deleted', { [memberPath(UID)]: { ...member, deletingAt: at(-5) } }, { [waitlistPath(CLASS, UID)]: place }, ACCOUNT_BEING_DELETED],
    [
      'of a member whose membership ended, when the gym asks for one',
      { [memberPath(UID)]: { ...member, isActive: false }, [BOOKING_SETTINGS_PATH]: { requireActiveMembership: true } },
      { [waitlistPath(CLASS, UID)]: place },
      MEMBERSHIP_INACTIVE,
    ],
    [
      'of a member holding a booking of the class',
      { [bookingPath(CLASS, UID)]: { userId: UID, classId: CLASS, status: 'booked' } },
      { [waitlistPath(CLASS, UID)]: place },
      ALREADY_BOOKED,
    ],
    ['changed by the app', { [waitlistPath(CLASS, UID)]: place }, { [waitlistPath(CLASS, UID)]: { ...place, position: 1 } }, 'a queue place changed'],
  ])('a place %s is refused', (_, before, writes, reason) => {
    expect(judge(stored(before), writes)).toBe(reason);
  });
});

describe('a booking and the queue', () => {
  // `slots` is not among the copied fields, so a place made from the full class still carries the
  // right copies for this one.
  const classWithPlace = { ...fullClass, slots: 1 };
  const booking: Fields = { userId: UID, classId: CLASS, bookingTime: NOW, status: 'booked', ...bookingCopies(classWithPlace) };
  // Writes are final documents, so the `increment(-1)` of the app's batch appears here as its
  // result: 1 - 1 = 0.
  const book = { [bookingPath(CLASS, UID)]: booking, [classPath(CLASS)]: { ...classWithPlace, slots: 0 } };

  // Deleting a place that does not exist is taken, so a booking still goes through when the app
  // believes in a queue place that is already gone. The last row is the refusal that `book` meets
  // with a place it did not know of, and answers by trying again with the deletion.
  test.each<[string, Record<string, Fields | null>, Record<string, Fields | null>, string | null]>([
    ['by a member in the queue, deleting the place', { [waitlistPath(CLASS, UID)]: place }, { ...book, [waitlistPath(CLASS, UID)]: null }, null],
    ['by a member not in the queue, deleting no place', {}, { ...book, [waitlistPath(CLASS, UID)]: null }, null],
    ['by a member in the queue, leaving the place', { [waitlistPath(CLASS, UID)]: place }, book, 'a booking that leaves the member in the queue'],
  ])('a booking %s', (_, before, writes, reason) => {
    expect(judge(stored({ [classPath(CLASS)]: classWithPlace, ...before }), writes)).toBe(reason);
  });
});

describe('the staff\'s "Masukkan"', () => {
  // A member's own booking has neither `addedBy` nor `fromWaitlist`; the move-in needs both beside
  // the usual fields, and one field more is refused.
  const movedIn: Fields = { userId: UID, classId: CLASS, bookingTime: NOW, status: 'booked', ...bookingCopies(fullClass), addedBy: 'staff1', fromWaitlist: true };
  // Three documents change together: the booking is written, the class grows and the queue place
  // goes. Capacity rises from 5 to 6 while `slots` stays 0, since the added place is taken at
  // once, and `movedInBooking` ties that place to this booking. Passing undefined for the class
  // keeps the default, whereas null for the place means deleted.
  const moveIn = (booking: Fields = movedIn, classAfter: Fields = { ...fullClass, capacity: 6, movedInBooking: ID }, placeAfter: Fields | null = null) => ({
    [bookingPath(CLASS, UID)]: booking,
    [classPath(CLASS)]: classAfter,
    [waitlistPath(CLASS, UID)]: placeAfter,
  });
  // The changes come after the place, so a case can take the member out of the queue by giving
  // null for its path.
  const queued = (changes: Record<string, Fields | null> = {}) => stored({ [waitlistPath(CLASS, UID)]: place, ...changes });

  test('is taken: over no booking, over a cancelled one, into a class that started but has not ended', () => {
    expect(judge(queued(), moveIn())).toBeNull();
    // A cancelled booking lies under the same id and is overwritten. The `attendedAt` row below
    // shows that the status alone is not enough: a cancelled booking that was attended stays.
    expect(judge(queued({ [bookingPath(CLASS, UID)]: { ...movedIn, status: 'cancelled' } }), moveIn())).toBeNull();
    // Half an hour in and half an hour to go: a start in the past stops a join but not a move-in,
    // which is bounded by the end.
    const started = { ...fullClass, startsAt: at(-30), endsAt: at(30) };
    const copies = bookingCopies(started);
    // The booking takes the copies of the started class, while the queue place keeps the earlier
    // times it was written with; the commit is taken all the same.
    expect(judge(queued({ [classPath(CLASS)]: started }), moveIn({ ...movedIn, ...copies }, { ...started, capacity: 6, movedInBooking: ID }))).toBeNull();
  });

  // Edges worth keeping: an end exactly at NOW counts as ended, 5 to 7 is refused as more than one
  // place, and 500 to 501 is refused although it is just one. The rows without a class write spell
  // out their writes, because `moveIn` always includes the class.
  test.each<[string, Record<string, Fields | null>, Record<string, Fields | null>, string]>([
    ['with another field', {}, moveIn({ ...movedIn, note: 'x' }), 'a booking from the queue with other fields'],
    ['for another member than its id', {}, moveIn({ ...movedIn, userId: 'budi' }), 'a booking from the queue under another id'],
    ['not marked as from the queue', {}, moveIn({ ...movedIn, fromWaitlist: false }), 'a booking from the queue without who added it'],
    ['at the phone’s time', {}, moveIn({ ...movedIn, bookingTime: at(-1) }), "a booking time that is not the server's"],
    ['over a booked booking', { [bookingPath(CLASS, UID)]: { ...movedIn, status: 'booked' } }, moveIn(), 'a booking from the queue over a booked or attended one'],
    [
      'over an attended one',
      { [bookingPath(CLASS, UID)]: { ...movedIn, status: 'cancelled', attendedAt: at(-60) } },
      moveIn(),
      'a booking from the queue over a booked or attended one',
    ],
    ['of a member not in the queue', { [waitlistPath(CLASS, UID)]: null }, moveIn(), 'a booking from the queue of a member not in it'],
    ['leaving the place in the queue', {}, moveIn(movedIn, undefined, place), 'a booking from the queue that leaves the place'],
    ['of a member whose deletion has begun', { [memberPath(UID)]: { ...member, deletingAt: at(-5) } }, moveIn(), 'a booking from the queue of a member who is gone'],
    ['of a member without a document', { [memberPath(UID)]: null }, moveIn(), 'a booking from the queue of a member who is gone'],
    [
      'into a cancelled class',
      { [classPath(CLASS)]: { ...fullClass, cancelled: true } },
      moveIn(movedIn, { ...fullClass, cancelled: true, capacity: 6, movedInBooking: ID }),
      'a booking from the queue of a cancelled class',
    ],
    [
      'into a class that has ended',
      { [classPath(CLASS)]: { ...fullClass, endsAt: at(0) } },
      moveIn({ ...movedIn, endsAt: at(0) }, { ...fullClass, endsAt: at(0), capacity: 6, movedInBooking: ID }),
      'a booking from the queue of a class that has ended',
    ],
    ['with a coach not the class’s', {}, moveIn({ ...movedIn, coach: 'Lain' }), "copies that are not the class's"],
    ['with the queue’s length written', {}, moveIn(movedIn, { ...fullClass, capacity: 6, movedInBooking: ID, waitlist: 0 }), 'a class changed with the booking from the queue'],
    ['with a free place more', {}, moveIn(movedIn, { ...fullClass, capacity: 6, slots: 1, movedInBooking: ID }), 'a class changed with the booking from the queue'],
    ['with two places more', {}, moveIn(movedIn, { ...fullClass, capacity: 7, movedInBooking: ID }), 'a booking from the queue without one place more'],
    [
      'past 500 places',
      { [classPath(CLASS)]: { ...fullClass, capacity: 500 } },
      moveIn(movedIn, { ...fullClass, capacity: 501, movedInBooking: ID }),
      'a booking from the queue without one place more',
    ],
    ['naming another booking', {}, moveIn(movedIn, { ...fullClass, capacity: 6, movedInBooking: bookingId(CLASS, 'budi') }), 'a place more that names another booking'],
    ['without the place more', {}, { [bookingPath(CLASS, UID)]: movedIn, [waitlistPath(CLASS, UID)]: null }, 'a booking from the queue without one place more'],
    [
      'of a class that is gone',
      { [classPath(CLASS)]: null },
      { [bookingPath(CLASS, UID)]: movedIn, [waitlistPath(CLASS, UID)]: null },
      'a booking from the queue of a class that is gone',
    ],
    [
      'of a class whose free places are no count',
      { [classPath(CLASS)]: { ...fullClass, slots: '0' } },
      moveIn(movedIn, { ...fullClass, slots: '0', capacity: 6, movedInBooking: ID }),
      'free places that are no count',
    ],
  ])('%s is refused', (_, before, writes, reason) => {
    expect(judge(queued(before), writes)).toBe(reason);
  });
});

describe('the inbox', () => {
  const entry: Fields = { uid: UID, kind: 'promoted', text: 'Kamu dapat tempat di Yoga Flow, Senin 07.00!', createdAt: NOW, read: false, classId: CLASS };
  const path = notificationPath('n1');

  // Null before means the entry is created, null after that it is deleted. The mark goes from
  // false to true and not back; setting it again changes nothing and is taken, so repeating the
  // write does no harm. A valid mark does not carry another change with it, as the row with a new
  // text shows.
  test.each<[string, Fields | null, Fields | null, string | null]>([
    ['marked read', entry, { ...entry, read: true }, null],
    ['marked read again', { ...entry, read: true }, { ...entry, read: true }, null],
    ['written by the app', null, entry, 'an inbox entry written by the app'],
    ['deleted by the app', entry, null, 'an inbox entry deleted by the app'],
    ['marked unread', { ...entry, read: true }, entry, 'an inbox entry changed but for its mark'],
    ['changed with its mark', entry, { ...entry, read: true, text: 'Lain' }, 'an inbox entry changed but for its mark'],
  ])('an entry %s', (_, before, after, reason) => {
    expect(judge(stored({ [path]: before }), { [path]: after })).toBe(reason);
  });
});
