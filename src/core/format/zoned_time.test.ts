/*
 * Checks the conversion between a zone's wall clock and real moments in both directions, then the
 * texts written on that clock. Expected moments are in UTC, so the device's own zone plays no
 * part.
 */
import { zonedClockText, zonedDateText, zonedDayText, zonedWeekdayText } from './zoned_texts';
import { isTimeZone, zonedParts, zonedTime } from './zoned_time';

// Two candidates come from the offsets a day before and a day after. For the time shown twice they
// are 00:30Z and 01:30Z, both valid, and the earlier wins. For the skipped one they are 01:30Z and
// 00:30Z, neither shows 02:30, and the offset from before the change decides.
test.each<[string, string, [number, number, number, number, number], string]>([
  ['Jakarta, seven hours ahead', 'Asia/Jakarta', [2026, 12, 21, 7, 0], '2026-12-21T00:00:00.000Z'],
  ['Jakarta, the day before in UTC', 'Asia/Jakarta', [2026, 12, 21, 5, 30], '2026-12-20T22:30:00.000Z'],
  ['Makassar, eight hours ahead', 'Asia/Makassar', [2026, 12, 21, 7, 0], '2026-12-20T23:00:00.000Z'],
  ['hours past 23 run into the next day', 'Asia/Jakarta', [2026, 12, 21, 24, 30], '2026-12-21T17:30:00.000Z'],
  ['summer time in Amsterdam', 'Europe/Amsterdam', [2026, 7, 1, 7, 0], '2026-07-01T05:00:00.000Z'],
  ['winter time in Amsterdam', 'Europe/Amsterdam', [2026, 12, 1, 7, 0], '2026-12-01T06:00:00.000Z'],
  // 2026-10-25 02:30 happens twice in Amsterdam: the first one, still summer time.
  ['a wall time shown twice', 'Europe/Amsterdam', [2026, 10, 25, 2, 30], '2026-10-25T00:30:00.000Z'],
  // 2026-03-29 02:30 is skipped in Amsterdam: read with the winter offset, it is 03:30 summer time.
  ['a skipped wall time', 'Europe/Amsterdam', [2026, 3, 29, 2, 30], '2026-03-29T01:30:00.000Z'],
])('%s', (_what, zone, [year, month, day, hours, minutes], iso) => {
  const at = zonedTime(year, month, day, hours, minutes, zone);
  expect(at.toISOString()).toBe(iso);
});

test('the parts of a moment are the zone clock’s', () => {
  expect(zonedParts(new Date('2026-12-20T22:30:00Z'), 'Asia/Jakarta')).toEqual({ year: 2026, month: 12, day: 21, hours: 5, minutes: 30 });
  // Midnight must give hours 0 on the new day, not 24.
  expect(zonedParts(new Date('2026-12-20T17:00:00Z'), 'Asia/Jakarta')).toEqual({ year: 2026, month: 12, day: 21, hours: 0, minutes: 0 });
});

test('the texts are the zone clock’s, not the device’s', () => {
  // This is 05:00 on the 21st in Jakarta but still the 20th in UTC, so a text that ignored its
  // zone would fail one of the two.
  const at = new Date('2026-12-20T22:00:00Z');
  expect(zonedDayText(at, 'Asia/Jakarta')).toBe('Senin, 21 Desember');
  expect(zonedClockText(at, 'Asia/Jakarta')).toBe('05.00');
  expect(zonedDayText(at, 'UTC')).toBe('Minggu, 20 Desember');
  expect([zonedWeekdayText(at, 'Asia/Jakarta'), zonedDateText(at, 'Asia/Jakarta')]).toEqual(['Senin', '21 Des 2026']);
  expect([zonedWeekdayText(at, 'UTC'), zonedDateText(at, 'UTC')]).toEqual(['Minggu', '20 Des 2026']);
});

// "Asia/Atlantis" is refused because Intl throws on it; the empty text and the non-strings are
// turned away before Intl is asked.
test.each<[unknown, boolean]>([
  ['Asia/Jakarta', true],
  ['UTC', true],
  ['Asia/Atlantis', false],
  ['', false],
  [7, false],
  [null, false],
])('%p is a time zone: %p', (zone, expected) => {
  expect(isTimeZone(zone)).toBe(expected);
});
