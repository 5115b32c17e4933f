/*
 * Runs tables of typed text and result counts through the pure parts of the member search, so no
 * database is needed.
 */
import { mayHaveMore, type MemberQuery, NAME_RESULTS, readMemberQuery } from './member_search';

// A single letter is enough to make digits a name, as "R2D2" shows. The address keeps its capitals
// because searchMembers tries it as typed before it tries lower case.
test.each<[string, MemberQuery]>([
  ['  rina@ironvale.test ', { kind: 'email', email: 'rina@ironvale.test' }],
  ['Rina@Ironvale.test', { kind: 'email', email: 'Rina@Ironvale.test' }],
  ['0812-3456 7890', { kind: 'phone', phone: '081234567890' }],
  ['+6281234567890', { kind: 'phone', phone: '+6281234567890' }],
  ['Rina  Wul', { kind: 'name', prefix: 'rina wul' }],
  ['ÉLISE', { kind: 'name', prefix: 'élise' }],
  ['R2D2', { kind: 'name', prefix: 'r2d2' }],
  ['   ', { kind: 'empty' }],
])('"%s" is read as %j', (typed, expected) => {
  expect(readMemberQuery(typed)).toEqual(expected);
});

// With NAME_RESULTS at 20, 20 cards found give true and 19 give false.
test.each<[string, MemberQuery, number, boolean]>([
  ['a name search that filled its page', { kind: 'name', prefix: 'r' }, NAME_RESULTS, true],
  ['a name search with fewer', { kind: 'name', prefix: 'r' }, NAME_RESULTS - 1, false],
  ['an address, however many', { kind: 'email', email: 'a@b.c' }, NAME_RESULTS, false],
  ['a number, however many', { kind: 'phone', phone: '0811' }, NAME_RESULTS, false],
])('more members may answer: %s', (_, query, found, more) => {
  expect(mayHaveMore(query, found)).toBe(more);
});
