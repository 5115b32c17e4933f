/*
 * Runs the booking and cancel checks against one fixed instant, so that each edge can be hit to
 * the minute. Small builders make a class, a member or a booking relative to that instant, and
 * each row gives only the facts that matter to it. The expected value is the exact sentence of the
 * refusal, or null when the action is allowed, so the order of the checks is tested too.
 */
import { type Fields, Timestamp } from '@/core/services/document_database';

import { bookingRefusal, cancelRefusal } from './booking_rules';

// The checks the app makes before a booking or a cancel, and the local backend makes of its commits,
// at their edges: the instant a class starts or ends, a membership ending now, what is not known.

const NOW = new Date(Date.UTC(2026, 11, 21, 0, 0));
/**
 * Minutes from NOW; a negative number lies in the past.
 */
const at = (minutes: number) => Timestamp.fromMillis(NOW.getTime() + minutes * 60_000);
/**
 * An hour-long class with free places; `fields` comes last so that a row can spoil a single value,
 * such as the start.
 */
const lesson = (startsIn: number, fields: Fields = {}): Fields => ({ slots: 3, startsAt: at(startsIn), endsAt: at(startsIn + 60), ...fields });
const admitted = { status: 'aktif', isProfileComplete: true };

// A row without `member` skips the account checks, since undefined means not known, while null is
// refused as a missing account. With a start at -29 and a grace of 30 minutes, one minute is left
// to book; at -30 none is. A class that began 60 minutes ago ends exactly now, and the end is
// tested before the grace.
test.each<[string, Partial<Parameters<typeof bookingRefusal>[0]>, string | null]>([
  ['a minute before the start', { classData: lesson(1) }, null],
  ['at the start, without grace', { classData: lesson(0) }, 'kelas sudah dimulai'],
  ['a minute before the grace runs out', { classData: lesson(-29), settings: { bookingGraceMinutes: 30 } }, null],
  ['as the grace runs out', { classData: lesson(-30), settings: { bookingGraceMinutes: 30 } }, 'kelas sudah dimulai'],
  ['at the end, whatever the grace', { classData: lesson(-60), settings: { bookingGraceMinutes: 240 } }, 'kelas sudah selesai'],
  ['a start kept as text', { classData: lesson(60, { startsAt: '2026-12-21T07:00' }) }, 'jadwal kelas tidak dapat dibaca'],
  ['a member not known: left to the database', { classData: lesson(60), settings: { requireActiveMembership: true } }, null],
  [
    'a membership ending this very moment',
    { classData: lesson(60), settings: { requireActiveMembership: true }, member: { ...admitted, isActive: true, expiredAt: at(0) } },
    'Keanggotaan kamu tidak aktif. Hubungi front desk untuk memperpanjang.',
  ],
  ['a membership ending in a minute', { classData: lesson(60), settings: { requireActiveMembership: true }, member: { ...admitted, isActive: true, expiredAt: at(1) } }, null],
  ['a member document that is gone', { classData: lesson(60), member: null }, 'akun kamu tidak aktif'],
  ['an attended booking cancelled by the gym', { classData: lesson(60), booking: { status: 'cancelled', attendedAt: at(-60) } }, 'kamu sudah hadir di kelas ini'],
  ['a booking held: told before the class is read', { classData: null, booking: { status: 'booked' } }, 'Kamu sudah booking kelas ini!'],
])('booking %s', (_, facts, reason) => {
  // The row is spread last, so its facts replace the missing class given here as a default.
  expect(bookingRefusal({ classData: null, now: NOW, ...facts })?.reason ?? null).toBe(reason);
});

/**
 * Starts 180 minutes ahead, an hour clear of the default cut-off of 120, so a refusal comes from
 * what the row changes.
 */
const booked = (fields: Fields = {}): Fields => ({ userId: 'u1', status: 'booked', startsAt: at(180), ...fields });

// Where both starts are given they disagree on purpose: the booking's copy says 600 minutes ahead,
// the class 60, and the refusal shows that the class wins. A deletion passes over the cut-off but
// not over attendance, which is checked earlier.
test.each<[string, Partial<Parameters<typeof cancelRefusal>[0]>, string | null]>([
  ['exactly at the default cut-off', { booking: booked({ startsAt: at(120) }) }, null],
  ['a minute inside it', { booking: booked({ startsAt: at(119) }) }, 'Booking hanya bisa dibatalkan paling lambat 2 jam sebelum kelas dimulai.'],
  [
    'with the class known: its start, not the booking’s copy',
    { booking: booked({ startsAt: at(600) }), classData: lesson(60) },
    'Booking hanya bisa dibatalkan paling lambat 2 jam sebelum kelas dimulai.',
  ],
  ['another member’s booking', { booking: booked({ userId: 'u2' }) }, 'Booking tidak ditemukan.'],
  ['an attended booking', { booking: booked({ attendedAt: at(-10) }) }, 'Kamu sudah hadir di kelas ini, booking tidak bisa dibatalkan.'],
  ['for the deletion, inside the cut-off', { booking: booked({ startsAt: at(10) }), classData: lesson(10), forDeletion: true }, null],
  [
    'for the deletion, an attended booking',
    { booking: booked({ attendedAt: at(-10) }), classData: lesson(10), forDeletion: true },
    'Kamu sudah hadir di kelas ini, booking tidak bisa dibatalkan.',
  ],
])('cancelling %s', (_, facts, reason) => {
  expect(cancelRefusal({ uid: 'u1', booking: null, now: NOW, ...facts })).toBe(reason);
});
