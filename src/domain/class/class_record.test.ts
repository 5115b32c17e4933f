/*
 * Pins how stored fields become a class record: values of the expected kind pass unchanged, while
 * the wrong kinds tried here turn into null, or into false for `cancelled`. Duration is the
 * exception, since a text of digits alone is read as a number.
 */
import { Timestamp } from '@/core/services/document_database';

import { readClass } from './class_record';

/**
 * Months count from 0, so 11 is December. Midnight UTC is 07:00 in Jakarta, which agrees with the
 * `time` text below.
 */
const startsAt = Timestamp.fromMillis(Date.UTC(2026, 11, 21, 0));
const endsAt = Timestamp.fromMillis(Date.UTC(2026, 11, 21, 1));

test('a class as the form writes it reads as it is', () => {
  expect(
    readClass({
      className: 'Yoga Flow',
      type: 'regular',
      coach: 'Sari',
      date: '2026-12-21',
      time: '07:00 - 08:00',
      startsAt,
      endsAt,
      duration: 60,
      capacity: 12,
      slots: 4,
      cancelled: false,
    }),
  ).toEqual({
    className: 'Yoga Flow',
    type: 'regular',
    coach: 'Sari',
    date: '2026-12-21',
    time: '07:00 - 08:00',
    startsAt,
    endsAt,
    duration: 60,
    capacity: 12,
    slots: 4,
    cancelled: false,
  });
});

// Kept by hand: a field of another kind is null, never passed on as something it is not.
test.each([
  ['nothing stored', {}, { className: null, date: null, time: null, duration: null, capacity: null, slots: null, cancelled: false }],
  ['a count typed as text', { slots: '4', capacity: '12' }, { slots: null, capacity: null }],
  ['a date as a timestamp', { date: Timestamp.fromMillis(0) }, { date: null }],
  ['a start typed as text', { startsAt: '2026-12-21T07:00', endsAt: 0 }, { startsAt: null, endsAt: null }],
  ['a duration typed as text', { duration: '45' }, { duration: 45 }],
  ['a duration in words', { duration: '45 menit' }, { duration: null }],
  ['"cancelled" typed as text', { cancelled: 'true' }, { cancelled: false }],
  ['a name of another kind', { className: 42 }, { className: null }],
])('%s', (_what, stored, expected) => {
  // Compares just the fields a row lists, so a row need not spell out the other nulls.
  expect(readClass(stored)).toMatchObject(expected);
});
