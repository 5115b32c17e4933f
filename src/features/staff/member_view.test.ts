/*
 * Checks the texts and lists built from card and check-in documents. Hand-made snapshots stand in
 * for the database, and a fixed `NOW` keeps the results the same on whatever day the tests run.
 */
import { type DocumentSnapshot, type Fields, Timestamp } from '@/core/services/document_database';

import { initialsOf, lastCheckIns, membershipLine, memberSummary } from './member_view';

/**
 * Date counts months from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 20, 10, 0);
/**
 * Takes the month counted from 1, unlike `NOW`, and gives local midnight.
 */
const at = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d));
/**
 * Undefined `data` makes a missing document, which memberSummary answers with null.
 */
const doc = (id: string, data: Fields | undefined): DocumentSnapshot => ({ id, path: `x/${id}`, exists: () => data !== undefined, data: () => data });

// isActive is decided before the end date, so days left do not help an inactive card, and the text
// 'true' does not count as active.
test.each<[string, Fields, string, boolean]>([
  ['active and running', { isActive: true, expiredAt: at(2027, 3, 5) }, 'Aktif sampai 5 Mar 2027', true],
  ['active but lapsed', { isActive: true, expiredAt: at(2026, 12, 10) }, 'Keanggotaan berakhir 10 Des 2026', false],
  ['not active, with days left', { isActive: false, expiredAt: at(2027, 3, 5) }, 'Keanggotaan tidak aktif', false],
  ['never given one', { isActive: null, expiredAt: null }, 'Keanggotaan tidak aktif', false],
  ['active without an end date', { isActive: true, expiredAt: null }, 'Aktif, tanpa tanggal berakhir', true],
  ['isActive as text', { isActive: 'true', expiredAt: at(2027, 3, 5) }, 'Keanggotaan tidak aktif', false],
])('membership: %s', (_label, card, line, valid) => {
  expect(membershipLine(card, NOW)).toEqual({ line, valid });
});

test.each([
  ['Rina Wulandari', 'RW'],
  ['Rina Ayu Wulandari', 'RW'],
  ['rina', 'R'],
  ['', '?'],
])('initials of "%s": %s', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});

test('a card without a name shows "Tanpa nama" and the initial of the address; a missing card gives nothing', () => {
  // The initials fall back to the address, not to the label: "B" from "budi", never "TN".
  const summary = memberSummary(doc('u1', { email: 'budi@ironvale.test', phone: null, status: 'aktif', isActive: null }), NOW);
  expect(summary).toMatchObject({ uid: 'u1', name: 'Tanpa nama', initials: 'B', phone: '-', photoUrl: null, membership: 'Keanggotaan tidak aktif' });
  expect(memberSummary(doc('u2', undefined), NOW)).toBeNull();
});

test('the newest check-ins first, at most as many as asked, one without a time last', () => {
  const docs = [
    doc('a', { at: Timestamp.fromDate(new Date(2026, 11, 18, 8)), allowed: true }),
    doc('b', { at: null, allowed: true }),
    doc('c', { at: Timestamp.fromDate(new Date(2026, 11, 20, 7)), allowed: false }),
    doc('d', { at: Timestamp.fromDate(new Date(2026, 11, 19, 9)), allowed: 'ya' }),
  ];
  // 'ya' is not a boolean, so d reads as not allowed. Without a time, b sorts as the earliest and
  // falls outside the three.
  expect(lastCheckIns(docs, 3).map((c) => [c.id, c.allowed])).toEqual([
    ['c', false],
    ['d', false],
    ['a', true],
  ]);
  expect(lastCheckIns(docs, 10).map((c) => c.id)).toEqual(['c', 'd', 'a', 'b']);
});
