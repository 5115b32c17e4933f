import {
  BOOKING_SETTINGS_PATH,
  bookingPath,
  checkInPath,
  classPath,
  galleryPath,
  inactiveDeletionPath,
  lastCheckInPath,
  memberCardPath,
  memberPath,
  membershipEventPath,
} from './paths';

// The stored format: these are the paths firestore.rules matches and the data already holds.
test.each([
  ['a member', memberPath('u1'), 'users/u1'],
  ["a member's card", memberCardPath('u1'), 'member_cards/u1'],
  ['a class', classPath('2026-12-21-0700-yoga-flow'), 'classes/2026-12-21-0700-yoga-flow'],
  ['a booking', bookingPath('2026-12-21-0700-yoga', 'u1'), 'class_bookings/2026-12-21-0700-yoga_u1'],
  ['a gallery picture', galleryPath('promo-20261221-070512-k3f9'), 'gallery/promo-20261221-070512-k3f9'],
  ['a check-in', checkInPath('c1'), 'check_ins/c1'],
  ["a member's last check-in", lastCheckInPath('u1'), 'last_check_ins/u1'],
  ['a membership change', membershipEventPath('e1'), 'membership_events/e1'],
  ['a closed account', inactiveDeletionPath('u1'), 'inactive_deletions/u1'],
  ['the booking settings', BOOKING_SETTINGS_PATH, 'gym_settings/booking'],
])('%s lives at its path', (_what, path, expected) => {
  expect(path).toBe(expected);
});

// An id from outside (a scanned code, a stored field) that would name another document, or one
// Firestore does not take, fails before any read: never `users/a/b` or `classes/`.
const refusedIds = ['', 'a/b', '../users', '.', '..', '__x__'];
test.each([
  ['memberPath', (id: string) => memberPath(id)],
  ['memberCardPath', (id: string) => memberCardPath(id)],
  ['classPath', (id: string) => classPath(id)],
  ['galleryPath', (id: string) => galleryPath(id)],
  ['checkInPath', (id: string) => checkInPath(id)],
  ['lastCheckInPath', (id: string) => lastCheckInPath(id)],
  ['membershipEventPath', (id: string) => membershipEventPath(id)],
  ['inactiveDeletionPath', (id: string) => inactiveDeletionPath(id)],
  ['bookingPath, the class part', (id: string) => bookingPath(id, 'u1')],
  ['bookingPath, the member part', (id: string) => bookingPath('yoga', id)],
])('%s refuses an id that is no document id', (_what, build) => {
  for (const id of refusedIds) expect(() => build(id)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
});
