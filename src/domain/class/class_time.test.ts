import type { Fields } from '@/core/services/document_database';

import { readClass } from './class_record';
import { classTimes } from './class_time';

const at = (day: number, hours = 0, minutes = 0) => new Date(2026, 11, day, hours, minutes);
const timesOf = (fields: Fields) => classTimes(readClass(fields));

test.each<[string, Fields, Date, Date]>([
  ['a start and an end', { date: '2026-12-21', time: '07:00 - 08:00' }, at(21, 7), at(21, 8)],
  ['dots and no spaces', { date: '2026-12-21', time: '7.30-9.15' }, at(21, 7, 30), at(21, 9, 15)],
  ['an end after midnight', { date: '2026-12-21', time: '22:00 - 00:30' }, at(21, 22), at(22, 0, 30)],
  ['the end of the time before the duration', { date: '2026-12-21', time: '07:00 - 08:00', duration: 90 }, at(21, 7), at(21, 8)],
  ['a start and a duration', { date: '2026-12-21', time: '18:00', duration: 45 }, at(21, 18), at(21, 18, 45)],
  ['a duration typed as text', { date: '2026-12-21', time: '18:00', duration: ' 60 ' }, at(21, 18), at(21, 19)],
  ['a duration past midnight', { date: '2026-12-21', time: '23:30', duration: 60 }, at(21, 23, 30), at(22, 0, 30)],
  // A duration that cannot be read leaves the class ending when it starts.
  ['a start alone', { date: '2026-12-21', time: '18:00' }, at(21, 18), at(21, 18)],
  ['a duration of 0', { date: '2026-12-21', time: '18:00', duration: 0 }, at(21, 18), at(21, 18)],
  ['a negative duration', { date: '2026-12-21', time: '18:00', duration: -30 }, at(21, 18), at(21, 18)],
  ['a fractional duration', { date: '2026-12-21', time: '18:00', duration: 45.5 }, at(21, 18), at(21, 18)],
  ['a duration over a day', { date: '2026-12-21', time: '18:00', duration: 1441 }, at(21, 18), at(21, 18)],
  ['a duration in words', { date: '2026-12-21', time: '18:00', duration: '1 jam' }, at(21, 18), at(21, 18)],
  ['a duration of another kind', { date: '2026-12-21', time: '18:00', duration: true }, at(21, 18), at(21, 18)],
  // A time that cannot be read: the whole day.
  ['a time in words', { date: '2026-12-21', time: 'Pagi' }, at(21), at(22)],
  ['hours past 23', { date: '2026-12-21', time: '25:00 - 26:00' }, at(21), at(22)],
  ['minutes past 59', { date: '2026-12-21', time: '07:60' }, at(21), at(22)],
  ['no time', { date: '2026-12-21', time: null, duration: 60 }, at(21), at(22)],
  ['a time of another kind', { date: '2026-12-21', time: 700 }, at(21), at(22)],
])('%s', (_what, fields, start, end) => {
  expect(timesOf(fields)).toEqual({ start, end });
});

test.each([['2026-12-32'], ['2026-02-30'], ['21-12-2026'], ['2026-12-21T07:00'], [null], [20261221], [undefined]])('the date %s cannot be read', (date) => {
  expect(timesOf({ date: date as Fields[string], time: '07:00 - 08:00', duration: 60 })).toBeNull();
});
