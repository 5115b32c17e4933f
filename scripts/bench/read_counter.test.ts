/*
 * Checks that the scanner picks document paths out of the answer shapes the emulator streams, and
 * that paths are tallied by collection. The helpers build a listen message as text, which the
 * tests push whole, cut in two or after a long filler. A scanner carries unfinished text from one
 * push to the next, so each case starts a new one.
 */
import { byCollection, documentScanner } from './read_counter.mjs';

const name = (path: string) => `projects/demo-ironvale-bench/databases/(default)/documents/${path}`;
// A listen channel's message as the emulator streams it: a length, then the JSON of the messages.
const listen = (paths: string[]) => {
  // The field called "name" sits inside the document on purpose: it must not be taken for a second
  // document.
  const changes = paths.map((path) => ({ documentChange: { document: { name: name(path), fields: { name: { stringValue: 'Yoga Flow' } } }, targetIds: [2] } }));
  const body = JSON.stringify([[3, changes]]);
  return `${body.length}\n${body}`;
};

test.each([
  ['a listener with two documents', [listen(['classes/a', 'classes/b'])], ['classes/a', 'classes/b']],
  [
    'a transaction read (batchGet, spaced JSON), found and missing',
    [`[{\n  "found": {\n    "name": "${name('classes/a')}",\n    "fields": {}\n  }\n}, {\n  "missing": "${name('class_bookings/a_u')}"\n}]`],
    ['classes/a'],
  ],
  ['a query (runQuery)', [JSON.stringify([{ document: { name: name('class_bookings/a_u'), fields: {} }, readTime: 'x' }])], ['class_bookings/a_u']],
  ['a target change and a removal carry no document', [JSON.stringify([[4, [{ targetChange: { targetIds: [2] } }, { documentRemove: { document: name('classes/a') } }]]])], []],
  ['a field named "name" is not a document', [JSON.stringify({ documentChange: { document: { fields: { name: { stringValue: 'x' } } } } })], []],
  ['an encoded id', [listen(['classes/kelas%20pagi'])], ['classes/kelas pagi']],
])('%s', (_, pieces, paths) => {
  const scanner = documentScanner();
  expect(pieces.flatMap((piece) => scanner.push(piece))).toEqual(paths);
});

test('a stream cut anywhere gives each document once', () => {
  const stream = listen(['classes/a', 'users/u1']) + listen(['classes/b']);
  // Every cut leaves text on both sides. A path is reported once its closing quote arrives, and
  // matched text is then dropped, so neither push repeats it.
  for (let cut = 1; cut < stream.length; cut++) {
    const scanner = documentScanner();
    const found = [...scanner.push(stream.slice(0, cut)), ...scanner.push(stream.slice(cut))];
    expect(found).toEqual(['classes/a', 'users/u1', 'classes/b']);
  }
});

test('a long stretch without documents is not kept whole, and the document after it still counts', () => {
  const scanner = documentScanner();
  // Of this filler the scanner keeps the last 4096 characters, which must not hide the next
  // document.
  expect(scanner.push(`[[5,[{"targetChange":{"resumeToken":"${'x'.repeat(100_000)}"}}]]]`)).toEqual([]);
  expect(scanner.push(listen(['classes/a']))).toEqual(['classes/a']);
});

test('documents by collection', () => {
  // Sorted by collection name, not by input order or count.
  expect(byCollection(['users/u', 'classes/a', 'classes/b'])).toBe('classes 2, users 1');
});
