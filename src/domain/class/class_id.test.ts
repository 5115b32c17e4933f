/*
 * Pins the exact texts the id functions give: a name reduced to a slug, a start time to four
 * digits or null, and the two joined after the day. The last test sorts finished ids as plain
 * strings, showing that day and start time decide the order before the name does.
 */
import { classDocumentId, nameSlug, startTimeKey } from './class_id';

test.each([
  ['Yoga Flow', 'yoga-flow'],
  ["  HIIT  45'  ", 'hiit-45'],
  ['Zumba® Café – Pagi!', 'zumba-cafe-pagi'],
  ['Ölüdeniz Pilates', 'oludeniz-pilates'],
  ['!!!', 'kelas'],
  ['世界', 'kelas'],
  ['a/b..c', 'a-b-c'],
])('the name %j is written %j in the id', (name, slug) => {
  expect(nameSlug(name)).toBe(slug);
});

test('a long name is cut to 60 characters without a trailing dash', () => {
  // Before the cut the slug has 63 characters. Its first 60 are the 59 letters and the dash, so
  // dashes have to be stripped after the cut, which leaves 59.
  const slug = nameSlug(`${'a'.repeat(59)} bcd`);
  expect(slug).toBe('a'.repeat(59));
});

test.each([
  ['07:00 - 08:00', '0700'],
  ['18:30 - 19:30', '1830'],
  ['24:00 - 25:00', null],
  ['7:00 - 8:00', null],
])('the start of %j is %j', (time, key) => {
  expect(startTimeKey(time)).toBe(key);
});

test('the id is day, start time and name', () => {
  expect(classDocumentId('2026-12-21', '07:00 - 08:00', 'Yoga Flow')).toBe('2026-12-21-0700-yoga-flow');
});

test('ids sort by day, then start time, whatever the names', () => {
  const classes = [
    ['2026-12-22', '06:00 - 07:00', 'Aqua'],
    ['2026-12-21', '18:00 - 19:00', 'Aerobic'],
    ['2026-12-21', '07:00 - 08:00', 'Zumba'],
    ['2026-12-21', '09:30 - 10:30', 'Boxing'],
    ['2026-12-21', '09:00 - 10:00', 'Yoga'],
  ] as const;
  const sorted = classes.map(([date, time, name]) => classDocumentId(date, time, name)).sort();
  expect(sorted).toEqual(['2026-12-21-0700-zumba', '2026-12-21-0900-yoga', '2026-12-21-0930-boxing', '2026-12-21-1800-aerobic', '2026-12-22-0600-aqua']);
});
