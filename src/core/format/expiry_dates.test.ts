/*
 * Holds the two expiry date formatters to their differences: one pads the day and takes timestamps
 * only, the other leaves the day unpadded and also reads ISO texts. Both answer "-" for a value
 * they cannot read instead of throwing.
 */
import { Timestamp } from '@/core/services/document_database';

import { formatDate, formatExpiredAt } from './expiry_dates';

// East of UTC, so that UTC and local fields of the same instant fall on different days.
process.env.TZ = 'Asia/Jakarta';

describe('formatExpiredAt', () => {
  // Days come from local fields: midnight on 1 January in Jakarta is still 17:00 on 31 December in
  // UTC, so UTC fields would show the wrong year.
  test.each<[string, unknown, string]>([
    ['nothing', undefined, '-'],
    ['null', null, '-'],
    ['a timestamp on 5 August 2025', Timestamp.fromDate(new Date(2025, 7, 5, 14, 30)), '05 Agu 2025'],
    ['local midnight on 1 January 2026', Timestamp.fromDate(new Date(2026, 0, 1)), '01 Jan 2026'],
    ['the last second of a year', Timestamp.fromDate(new Date(2026, 11, 31, 23, 59, 59)), '31 Des 2026'],
    ['an ISO text with a zone', '2025-08-05T00:00:00Z', '-'],
    ['an ISO text without a zone', '2025-08-05T10:00:00.000', '-'],
    ['garbage text', 'besok', '-'],
    ['a number', 1754352000000, '-'],
    ['a map', { seconds: 1 }, '-'],
    [
      'a timestamp that cannot be converted',
      {
        // Having a toDate function is enough to count as a timestamp, so this throws inside the
        // formatter's try block.
        toDate: () => {
          throw new Error('bad');
        },
      },
      '-',
    ],
    ['a timestamp out of range', { toDate: () => new Date(Number.NaN) }, '-'],
  ])('%s gives %j', (_name, value, expected) => {
    expect(formatExpiredAt(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  // A text with a zone gives its UTC day: 02:00 at +07:00 is 19:00 the day before, and 22:00 at
  // -05:00 is 03:00 the day after. Month 13 fits the ISO pattern and is refused by the range
  // check.
  test.each<[string, unknown, string]>([
    ['nothing', undefined, '-'],
    ['null', null, '-'],
    ['a timestamp on the fifth of August', Timestamp.fromDate(new Date(2025, 7, 5, 9, 0)), '5 Agu 2025'],
    ['a timestamp at local midnight on 1 January 2026', Timestamp.fromDate(new Date(2026, 0, 1)), '1 Jan 2026'],
    ['a timestamp on the fifth of January', Timestamp.fromDate(new Date(2027, 0, 5)), '5 Jan 2027'],
    ['an ISO date', '2025-08-05', '5 Agu 2025'],
    ['an ISO date-time without a zone: local as written', '2026-01-01T00:00:00.000', '1 Jan 2026'],
    ['with microseconds, as registration writes it', '2025-05-31T23:59:59.123456', '31 Mei 2025'],
    ['with Z: the UTC day', '2025-12-31T20:00:00Z', '31 Des 2025'],
    ['with an offset: the UTC day', '2026-01-01T02:00:00+07:00', '31 Des 2025'],
    ['with a negative offset', '2025-12-31T22:00:00-05:00', '1 Jan 2026'],
    ['garbage', 'besok pagi', '-'],
    ['an impossible month', '2025-13-01', '-'],
    ['an empty text', '', '-'],
    ['a number', 1754352000000, '-'],
    ['a boolean', true, '-'],
  ])('%s gives %j', (_name, value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  test('every month has its Indonesian short name', () => {
    // "2025-01-10" gives "10 Jan 2025", whose second word is the month.
    const names = Array.from({ length: 12 }, (_, m) => formatDate(`2025-${String(m + 1).padStart(2, '0')}-10`).split(' ')[1]);
    expect(names).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']);
  });
});
