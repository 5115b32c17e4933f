/*
 * Runs initialsOf over names, an e-mail address and the empty string, whose mark is "?".
 */
import { initialsOf } from './initials';

test.each([
  ['Rina Wulandari', 'RW'],
  ['Budi', 'B'],
  ['  andi  setiawan  putra ', 'AS'],
  ['rina.w@ironvale.test', 'RW'],
  ['Élodie Ömer', 'ÉÖ'],
  ['', '?'],
])('the initials of "%s" are "%s"', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});
