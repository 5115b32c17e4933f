/*
 * Checks the zoneless ISO text built from a date's local fields, with optional microseconds.
 */
import { localDateTimeText } from './local_date_time';

// Microseconds are padded to three digits behind the milliseconds: 6 and 7 give ".006007", not
// ".0067".
test.each([
  [new Date(2026, 11, 19, 21, 5, 9, 42), 0, '2026-12-19T21:05:09.042'],
  [new Date(2026, 0, 2, 3, 4, 5, 0), 0, '2026-01-02T03:04:05.000'],
  [new Date(2026, 0, 2, 3, 4, 5, 6), 7, '2026-01-02T03:04:05.006007'],
  [new Date(2026, 0, 2, 3, 4, 5, 6), 250, '2026-01-02T03:04:05.006250'],
])('%s with %i microseconds', (date, micros, text) => {
  expect(localDateTimeText(date, micros)).toBe(text);
});

test('the text is local time without a zone designator', () => {
  const text = localDateTimeText(new Date());
  expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
});
