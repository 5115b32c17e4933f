/*
 * Pins the booking gate's two functions to fixed instants passed as arguments, so the device's
 * clock never decides a result. The first table judges the membership alone; the second runs one
 * Monday class through the whole refusal, its raw settings first read by `readBookingSettings`, so
 * absent settings take their defaults. The last test covers a class without readable times.
 */
import { type Fields, Timestamp } from '@/core/services/document_database';
import { readBookingSettings } from '@/domain/booking/booking_settings';
import { bookingRefusal, CLASS_ENDED, CLASS_UNDERWAY, MEMBERSHIP_INACTIVE, membershipAllows } from '@/features/class/booking_gate';

/**
 * 04:00 on 21 December in Jakarta (UTC+7), three hours before the class below starts.
 */
const now = new Date('2026-12-20T21:00:00Z');
const stamp = (iso: string) => Timestamp.fromDate(new Date(iso));

// The end is exclusive: an `expiredAt` equal to `now` already refuses. The text '2027-01-01' lies
// later than `now` but is no Timestamp, so it refuses too.
test.each<[string, Fields | undefined, boolean]>([
  ['no member document', undefined, false],
  ['switched off', { isActive: false }, false],
  ['on, without an end', { isActive: true }, true],
  ['on, without an end (null)', { isActive: true, expiredAt: null }, true],
  ['on, ending later', { isActive: true, expiredAt: stamp('2026-12-31T00:00:00Z') }, true],
  ['on, ended at this moment', { isActive: true, expiredAt: stamp('2026-12-20T21:00:00Z') }, false],
  ['on, ended', { isActive: true, expiredAt: stamp('2026-12-01T00:00:00Z') }, false],
  ['on, with an end as text', { isActive: true, expiredAt: '2027-01-01' }, false],
  ['"true" as text', { isActive: 'true' }, false],
])('a membership %s lets the member book: %s', (_, member, allowed) => {
  expect(membershipAllows(member, now)).toBe(allowed);
});

// 07:00 to 08:00 in Jakarta on Monday 21 December 2026.
const monday = { date: '2026-12-21', time: '07:00 - 08:00', startsAt: stamp('2026-12-21T00:00:00Z'), endsAt: stamp('2026-12-21T01:00:00Z') };
/**
 * Also passed where the gym requires no membership, to show that it then has no effect.
 */
const lapsed = { isActive: false };

// A grace of 10 minutes keeps booking open until 00:10, so 00:05 passes. One of 240 would reach
// 04:00, but the class's end at 01:00 closes booking first, and that very moment counts as ended.
test.each<[string, Fields, Fields | undefined, string, string | null]>([
  ['before the start', {}, lapsed, '2026-12-20T21:00:00Z', null],
  ['a lapsed membership where the gym requires one', { requireActiveMembership: true }, lapsed, '2026-12-20T21:00:00Z', MEMBERSHIP_INACTIVE],
  ['an active membership where the gym requires one', { requireActiveMembership: true }, { isActive: true }, '2026-12-20T21:00:00Z', null],
  ['after the start', {}, lapsed, '2026-12-21T00:00:00Z', CLASS_UNDERWAY],
  ['after the start, within the grace', { bookingGraceMinutes: 10 }, lapsed, '2026-12-21T00:05:00Z', null],
  ['after the end, with a long grace', { bookingGraceMinutes: 240 }, lapsed, '2026-12-21T01:00:00Z', CLASS_ENDED],
])('%s: %s', (_, settings, member, at, refusal) => {
  expect(bookingRefusal(monday, readBookingSettings(settings), member, new Date(at))).toBe(refusal);
});

test('a class whose times cannot be read is left to the database', () => {
  // Null means only that nothing is refused here, not that the booking is accepted.
  expect(bookingRefusal({ date: 'besok' }, readBookingSettings(undefined), undefined, now)).toBeNull();
});
