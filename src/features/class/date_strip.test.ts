/*
 * Pins down the calendar arithmetic of the day strip with fixed dates, so the results do not
 * depend on the day the tests run. Days are compared through their labels, day numbers or query
 * texts rather than as timestamps.
 */
import { exactly } from '@/test_support/lists';

import { classDateText, dayRange, sameDay, stripDays, weekdayLabel } from './date_strip';

test('from a Wednesday the strip reads Rab to Kam over nine days, today first', () => {
  // Months count from 0 in the Date constructor, so 11 is December.
  const wednesday = new Date(2026, 11, 16, 21, 30);
  const days = stripDays(wednesday);
  expect(days.map(weekdayLabel)).toEqual(['Rab', 'Kam', 'Jum', 'Sab', 'Min', 'Sen', 'Sel', 'Rab', 'Kam']);
  expect(days.map((day) => day.getDate())).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24]);
  // The strip's days start at midnight while the input is 21:30; they must still match.
  expect(sameDay(exactly(days, 9)[0], wednesday)).toBe(true);
});

test('across the end of a month and a year the day numbers restart at 1', () => {
  const days = stripDays(new Date(2026, 11, 27, 8, 0));
  expect(days.map((day) => day.getDate())).toEqual([27, 28, 29, 30, 31, 1, 2, 3, 4]);
  expect(days.map(classDateText)).toEqual(['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04']);
});

test('across the end of February in a leap year', () => {
  expect(
    stripDays(new Date(2028, 1, 27))
      .map(classDateText)
      .slice(0, 4),
  ).toEqual(['2028-02-27', '2028-02-28', '2028-02-29', '2028-03-01']);
});

test('the query text of 7 March 2025 is 2025-03-07, whatever the time of day', () => {
  expect(classDateText(new Date(2025, 2, 7))).toBe('2025-03-07');
  expect(classDateText(new Date(2025, 2, 7, 23, 59, 59))).toBe('2025-03-07');
});

test('days of other months or years with the same day number are not the same day', () => {
  expect(sameDay(new Date(2025, 2, 7), new Date(2025, 3, 7))).toBe(false);
  expect(sameDay(new Date(2025, 2, 7), new Date(2026, 2, 7))).toBe(false);
  expect(sameDay(new Date(2025, 2, 7, 1), new Date(2025, 2, 7, 23))).toBe(true);
});

test('a range from a week back to 60 days ahead: 68 calendar days, today the eighth, across the year and a summer-time change', () => {
  const days = dayRange(new Date(2026, 11, 20, 23, 59), 7, 60);
  expect(days).toHaveLength(68);
  const texts = days.map(classDateText);
  // With 7 days back, today has index 7, and 7 + 1 + 60 = 68 puts the last day at index 67.
  expect([texts[0], texts[7], texts[67]]).toEqual(['2026-12-13', '2026-12-20', '2027-02-18']);
  // Every day once, in order, whatever the time zone's clock changes.
  expect(new Set(texts).size).toBe(68);
  // Year-first, zero-padded texts sort in calendar order.
  expect([...texts].sort()).toEqual(texts);
  // On 28 March 2027 the clocks change in zones with European summer time.
  expect(dayRange(new Date(2027, 2, 28, 12), 0, 2).map(classDateText)).toEqual(['2027-03-28', '2027-03-29', '2027-03-30']);
});
