/*
 * Follows one class through its life at fixed instants: the phase, booking, cancelling and next
 * change that `classMoment` derives, then the texts made from them. The shared class exists both
 * as stored times and as date and time texts, so a test can pass either or both and show which one
 * decides. Each test hands in its own moment, grace or zone over the shared settings.
 */
import { Timestamp } from '@/core/services/document_database';
import { CANCEL_TOO_LATE, cancelLine, classMoment, phaseText } from '@/features/class/class_clock';

// A class on Monday 21 December 2026 from 07:00 to 08:00 in Jakarta (00:00 to 01:00 UTC).
const stamps = { startsAt: Timestamp.fromDate(new Date('2026-12-21T00:00:00Z')), endsAt: Timestamp.fromDate(new Date('2026-12-21T01:00:00Z')) };
const texts = { date: '2026-12-21', time: '07:00 - 08:00' };
/**
 * The cut-off of 120 minutes before 00:00 UTC puts the cancel deadline at 22:00 UTC the day
 * before, 05:00 in Jakarta.
 */
const settings = { bookingGraceMinutes: 0, cancelCutoffMinutes: 120, timeZone: 'Asia/Jakarta' };
const at = (iso: string) => new Date(iso);

// After the name, the columns are the moment, the grace in minutes, the phase, bookable,
// cancellable and the next change. The next change lies strictly after the moment: at 22:00, the
// deadline itself, it is already the start at 00:00. With a grace of 15 minutes, 00:10 waits for
// 00:15, and 00:20 for the end at 01:00.
test.each([
  ['three hours before', '2026-12-20T21:00:00Z', 0, 'upcoming', true, true, '2026-12-20T22:00:00Z'],
  ['at the deadline', '2026-12-20T22:00:00Z', 0, 'upcoming', true, false, '2026-12-21T00:00:00Z'],
  ['within the cut-off', '2026-12-20T23:30:00Z', 0, 'upcoming', true, false, '2026-12-21T00:00:00Z'],
  ['just started, no grace', '2026-12-21T00:00:00Z', 0, 'underway', false, false, '2026-12-21T01:00:00Z'],
  ['started, within a grace of 15 minutes', '2026-12-21T00:10:00Z', 15, 'underway', true, false, '2026-12-21T00:15:00Z'],
  ['started, after the grace', '2026-12-21T00:20:00Z', 15, 'underway', false, false, '2026-12-21T01:00:00Z'],
  ['a grace longer than the class', '2026-12-21T00:59:00Z', 240, 'underway', true, false, '2026-12-21T01:00:00Z'],
  ['ended', '2026-12-21T01:00:00Z', 240, 'ended', false, false, '2026-12-21T04:00:00Z'],
  ['long over', '2026-12-21T09:00:00Z', 0, 'ended', false, false, null],
])('%s: the phase, whether it takes bookings and cancels, and the next change', (_, now, grace, phase, bookable, cancellable, next) => {
  const moment = classMoment({ ...texts, ...stamps }, { ...settings, bookingGraceMinutes: grace }, at(now));
  // `cancelUntil` is the same in every row, since it hangs on the start and the cut-off, not on
  // the grace or the moment.
  expect(moment).toEqual({ phase, bookable, cancelUntil: at('2026-12-20T22:00:00Z'), cancellable, next: next === null ? null : at(next) });
});

test("the line under the booking button names the deadline on the gym's clock, then says it has passed", () => {
  // The stored times fix the deadline as an instant, so another zone changes only its wording:
  // 22:00 UTC reads 05.00 in Jakarta and 06.00 in Makassar (UTC+8).
  const line = (now: string, zone = 'Asia/Jakarta') => cancelLine(classMoment({ ...texts, ...stamps }, { ...settings, timeZone: zone }, at(now)), zone);
  expect(line('2026-12-20T21:00:00Z')).toBe('Bisa dibatalkan sampai Senin, 21 Desember 05.00');
  expect(line('2026-12-20T21:00:00Z', 'Asia/Makassar')).toBe('Bisa dibatalkan sampai Senin, 21 Desember 06.00');
  // Exactly at the deadline it is too late, as cancelling needs a moment before it.
  expect(line('2026-12-20T22:00:00Z')).toBe(CANCEL_TOO_LATE);
  expect(cancelLine(classMoment({ date: '-' }, settings, at('2026-12-20T21:00:00Z')), 'Asia/Jakarta')).toBeNull();
});

test("a class without stored times is read from its texts on the gym's clock, not the device's", () => {
  // 07:30 in Jakarta, inside the class's hours, but 08:30 in Singapore, past its end.
  const now = at('2026-12-21T00:30:00Z');
  expect(classMoment(texts, settings, now).phase).toBe('underway');
  // On Singapore's clock the same texts are an hour earlier: the class has ended.
  expect(classMoment(texts, { ...settings, timeZone: 'Asia/Singapore' }, now).phase).toBe('ended');
  // The stored times win over the texts.
  expect(classMoment({ ...stamps, date: '2026-12-25', time: '07:00 - 08:00' }, settings, now).phase).toBe('underway');
});

test('a class whose date cannot be read is offered for booking, with no deadline and no timer', () => {
  // Without times `classMoment` returns early, so neither the settings nor the moment affects
  // these values.
  expect(classMoment({ date: 'besok', time: '07:00' }, settings, at('2026-12-21T00:30:00Z'))).toEqual({
    phase: null,
    bookable: true,
    cancelUntil: null,
    cancellable: false,
    next: null,
  });
});

// `as const` keeps the phases as literals, which `phaseText` requires; plain strings would not
// type-check.
test.each([
  ['upcoming', null],
  ['underway', 'Sedang berlangsung'],
  ['ended', 'Selesai'],
  [null, null],
] as const)('the phase %s reads %s', (phase, text) => {
  expect(phaseText(phase)).toBe(text);
});
