/*
 * Compares cache keys by their hash, which is how TanStack Query and the live registry tell
 * entries apart. Queries that mean the same must share a hash, or a document set would be read
 * twice; queries that differ must not, or one would show the other's answer. The later tests check
 * the prefixes by which a whole collection is named.
 */
import { hashKey } from '@tanstack/react-query';

import { limit, newestFirst, oldestFirst, startAfter, Timestamp, where, whereRange } from '@/core/services/document_database';

import { collectionKeys, collectionQueryKey, documentKey, liveQueryKey, readKey } from './query_keys';

const same = (a: readonly unknown[], b: readonly unknown[]) => hashKey(a) === hashKey(b);

// Equalities are sorted by field and ranges by operator, so `<` comes before `>` however they were
// written. A timestamp of 1000 ms becomes `{ timestamp: [1, 0] }`, which cannot equal the number
// 1000. A cursor carries the document's id beside its value, so `[3, 'a']` and `[3, 'b']` stay
// apart.
test.each([
  ['equalities in either order', [where('a', 1), where('b', 'x')], [where('b', 'x'), where('a', 1)], true],
  ['another value', [where('a', 1)], [where('a', 2)], false],
  ['a number and its text', [where('a', 1)], [where('a', '1')], false],
  ['another limit', [where('a', 1), limit(5)], [where('a', 1), limit(6)], false],
  ['with and without an ordering', [where('a', 1)], [where('a', 1), newestFirst('t')], false],
  ['the two directions', [newestFirst('t')], [oldestFirst('t')], false],
  ['ranges in either order', [whereRange('t', '>', 1), whereRange('t', '<', 5)], [whereRange('t', '<', 5), whereRange('t', '>', 1)], true],
  ['another range operator', [whereRange('t', '>', 1)], [whereRange('t', '>=', 1)], false],
  ['a timestamp and its millisecond count', [whereRange('t', '>', Timestamp.fromMillis(1000))], [whereRange('t', '>', 1000)], false],
  ['another timestamp', [whereRange('t', '>', Timestamp.fromMillis(1000))], [whereRange('t', '>', Timestamp.fromMillis(1001))], false],
  ['the same timestamp made twice', [whereRange('t', '>', Timestamp.fromMillis(1000))], [whereRange('t', '>', Timestamp.fromMillis(1000))], true],
  ['cursors at another document of the same value', [newestFirst('t'), startAfter(3, 'a')], [newestFirst('t'), startAfter(3, 'b')], false],
  ['with and without a cursor', [newestFirst('t')], [newestFirst('t'), startAfter(3, 'a')], false],
])('queries with %s: the same cache entry is %s', (_, a, b, expected) => {
  expect(same(collectionQueryKey('c', a), collectionQueryKey('c', b))).toBe(expected);
});

test('a live query and a one-off read of the same query are different entries', () => {
  expect(same(collectionQueryKey('c', [where('a', 1)]), liveQueryKey('c', [where('a', 1)]))).toBe(false);
});

test("a collection's prefixes name its documents and queries, and no other collection's", () => {
  const [documents, queries] = collectionKeys('classes');
  // Parts are compared whole, so `classes` does not match `classes_archive` as a text prefix
  // would.
  const starts = (key: readonly unknown[], prefix: readonly unknown[]) => prefix.every((part, i) => key[i] === part);
  expect(starts(documentKey('classes/x'), documents)).toBe(true);
  expect(starts(collectionQueryKey('classes', []), queries)).toBe(true);
  expect(starts(documentKey('classes_archive/x'), documents)).toBe(false);
});

test("a read of a screen's own making is named by its collection's prefix, apart from its queries", () => {
  const [, queries] = collectionKeys('member_cards');
  const key = readKey('member_cards', 'search', 'name', 'rin');
  expect(queries.every((part, i) => key[i] === part)).toBe(true);
  expect(same(key, readKey('member_cards', 'search', 'name', 'rina'))).toBe(false);
  // The third part differs in kind: a name such as `search` here, an object of constraints in a
  // collection query.
  expect(same(key, collectionQueryKey('member_cards', []))).toBe(false);
});

test('a path Firestore would not take fails at once', () => {
  // `classes` has no id after the collection; the arrow function lets `expect` catch the throw.
  expect(() => documentKey('classes')).toThrow();
});
