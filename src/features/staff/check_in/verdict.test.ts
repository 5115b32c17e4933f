/*
 * Checks verdictFor at a fixed NOW. The rows start from a card that is let in, change the fields
 * under test and name the reason expected, or null for entry. A row with two grounds for refusal
 * shows which one wins: the account's status is looked at before the membership.
 */
import { type Fields, Timestamp } from '@/core/services/document_database';

import { verdictFor } from './verdict';

// 20 Dec 2026, 10:00 in the test's time zone.
const NOW = new Date(2026, 11, 20, 10, 0, 0);
/**
 * Months count from 0, so at(2027, 2, 20) is 20 March 2027; hour and minute default to 0. The
 * parts are read in local time, as NOW is, so the comparisons do not shift with the machine's time
 * zone.
 */
const at = (...parts: [number, number, number, number?, number?]) => Timestamp.fromDate(new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0));
/**
 * The overrides are spread last, so a null replaces the good value instead of falling back to it.
 */
const card = (fields: Fields): Fields => ({ name: 'Rina Wulandari', status: 'aktif', isActive: true, expiredAt: at(2027, 2, 20), ...fields });

describe('the door verdict', () => {
  test.each<[string, Fields | undefined, string | null]>([
    ['an active member with a membership until March', card({}), null],
    ['a membership ending later today', card({ expiredAt: at(2026, 11, 20, 23, 59) }), null],
    ['no card', undefined, 'Member tidak ditemukan'],
    ['an account set "nonaktif"', card({ status: 'nonaktif' }), 'Akun nonaktif'],
    ['an account without status', card({ status: null }), 'Akun nonaktif'],
    ['an inactive account whose membership has also ended', card({ status: 'nonaktif', isActive: false, expiredAt: at(2026, 0, 1) }), 'Akun nonaktif'],
    ['a membership switched off', card({ isActive: false }), 'Keanggotaan tidak aktif'],
    ['a membership never switched on', card({ isActive: null, expiredAt: null }), 'Keanggotaan tidak aktif'],
    ['isActive stored as text', card({ isActive: 'true' }), 'Keanggotaan tidak aktif'],
    // Switched on by hand without an end date: no end to pass, as the member page says.
    ['a membership switched on without an end date', card({ expiredAt: null }), null],
    ['an end date stored as text', card({ expiredAt: '2027-03-20' }), 'Keanggotaan tidak aktif'],
    ['an end date stored as a number', card({ expiredAt: 1_900_000_000 }), 'Keanggotaan tidak aktif'],
    ['a membership that ended on 10 December', card({ expiredAt: at(2026, 11, 10) }), 'Keanggotaan berakhir 10 Des 2026'],
    ['a membership ending this very moment', card({ expiredAt: Timestamp.fromDate(NOW) }), 'Keanggotaan berakhir 20 Des 2026'],
    ['a membership that ended on 5 August', card({ expiredAt: at(2026, 7, 5, 12) }), 'Keanggotaan berakhir 5 Agu 2026'],
  ])('%s', (_, fields, reason) => {
    const verdict = verdictFor(fields, NOW);
    // toEqual compares the whole object, so an entry verdict that carried a reason would fail.
    if (reason === null) {
      expect(verdict).toEqual({ allowed: true, headline: 'Boleh masuk' });
    } else {
      expect(verdict).toEqual({ allowed: false, headline: 'Tidak boleh masuk', reason });
    }
  });
});
