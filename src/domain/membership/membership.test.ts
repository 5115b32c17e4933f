/*
 * Checks the pure half of a membership change: the month arithmetic, the membership that results,
 * the fields that differ and the entry recorded for them. Each function takes plain values, so no
 * database is opened, and `membershipAfter` is given NOW, so no result depends on the day the
 * tests run. Dates are built in local time, as the functions read them.
 */
import { Timestamp } from '@/core/services/document_database';

import { addMonths, changedFields, type Membership, membershipAfter, membershipEntry } from './membership';

/**
 * `m` counts from 1, while Date counts months from 0, so day(2027, 2, 28) is 28 February.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const at = (date: Date) => Timestamp.fromDate(date);
// 20 December 2026, mid-afternoon.
const NOW = new Date(2026, 11, 20, 15, 30);

// Where the day is lacking, the month's last day wins: 31 January + 1 targets 1 February, whose
// last day is 28, and min(31, 28) gives 28. Adding the month to the 31st directly would roll over
// into March.
test.each([
  ['a plain month', day(2026, 3, 10), 1, day(2026, 4, 10)],
  ['31 January to the end of February', day(2027, 1, 31), 1, day(2027, 2, 28)],
  ['31 January to 29 February of a leap year', day(2028, 1, 31), 1, day(2028, 2, 29)],
  ['across the year', day(2026, 12, 20), 3, day(2027, 3, 20)],
  ['31 August + 6 months', day(2026, 8, 31), 6, day(2027, 2, 28)],
  ['a year from 29 February', day(2028, 2, 29), 12, day(2029, 2, 28)],
])('addMonths: %s', (_label, from, months, expected) => {
  expect(addMonths(from, months)).toEqual(expected);
});

const member = (fields: Partial<Membership>): Membership => ({ isActive: true, expiredAt: null, status: 'aktif', ...fields });

// The later of today and the current end is the base, both cut to the start of their day. 15
// January is after 20 December, so 3 months give 15 April; 1 November is past, so 1 month gives 20
// January. An end at 23.00 today is cut to today's midnight and so equals today.
test.each<[string, Membership, 1 | 3 | 6 | 12, Date]>([
  ['a running membership grows from its end', member({ expiredAt: at(day(2027, 1, 15)) }), 3, day(2027, 4, 15)],
  ['a lapsed one starts today', member({ isActive: true, expiredAt: at(day(2026, 11, 1)) }), 1, day(2027, 1, 20)],
  ['one that ends today starts today', member({ expiredAt: at(day(2026, 12, 20)) }), 1, day(2027, 1, 20)],
  ['one that ends later today still starts today', member({ expiredAt: at(new Date(2026, 11, 20, 23, 0)) }), 1, day(2027, 1, 20)],
  ['a new member without an end date starts today', member({ isActive: null }), 12, day(2027, 12, 20)],
  ['an end date stored as text counts as none', member({ expiredAt: '2030-01-01' }), 6, day(2027, 6, 20)],
  ['an ended membership (isActive false) with days left keeps them', member({ isActive: false, expiredAt: at(day(2027, 2, 1)) }), 1, day(2027, 3, 1)],
])('extension: %s', (_label, before, months, end) => {
  const after = membershipAfter(before, { kind: 'extend', months }, NOW);
  // `isActive` comes out true even from null or false, and the time of day in NOW leaves no trace
  // in the end.
  expect(after).toEqual({ isActive: true, expiredAt: at(end), status: before.status });
});

test('ending sets the end to now and keeps the status; a status change touches only the status', () => {
  const before = member({ expiredAt: at(day(2027, 5, 1)) });
  // Unlike an extension, ending keeps the time of day: the end is 15.30, not midnight.
  expect(membershipAfter(before, { kind: 'end' }, NOW)).toEqual({ isActive: false, expiredAt: at(NOW), status: 'aktif' });
  expect(membershipAfter(before, { kind: 'status', status: 'nonaktif' }, NOW)).toEqual({ ...before, status: 'nonaktif' });
});

test('only the fields that change are written; equal timestamps count as unchanged', () => {
  const before = member({ expiredAt: at(day(2027, 5, 1)) });
  // The two ends are separate objects for one instant; compared by identity, `expiredAt` would be
  // reported too.
  expect(changedFields(before, { ...before, expiredAt: at(day(2027, 5, 1)), status: 'nonaktif' })).toEqual({ status: 'nonaktif' });
  expect(changedFields(before, { ...before })).toEqual({});
  expect(changedFields(member({ isActive: null }), member({ isActive: true }))).toEqual({ isActive: true });
});

// A null entry makes `changeMembership` return without writing.
test.each<[string, Membership, Membership, ReturnType<typeof membershipEntry>]>([
  [
    'a new member extended: the membership and its end, from nothing',
    member({ isActive: null }),
    member({ isActive: true, expiredAt: at(day(2027, 1, 20)) }),
    { before: { isActive: null, expiredAt: null }, after: { isActive: true, expiredAt: at(day(2027, 1, 20)) } },
  ],
  ['the account switched off: the status alone', member({}), member({ status: 'nonaktif' }), { before: { status: 'aktif' }, after: { status: 'nonaktif' } }],
  ['the same end as another timestamp: nothing to record', member({ expiredAt: at(day(2027, 5, 1)) }), member({ expiredAt: at(day(2027, 5, 1)) }), null],
])('the entry of a change names only what changes: %s', (_label, before, after, expected) => {
  expect(membershipEntry(before, after)).toEqual(expected);
});
