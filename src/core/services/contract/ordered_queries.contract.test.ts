/*
 * Checks how `db.query` filters by range, orders, limits and continues after a cursor, on the
 * backends that `describeEachBackend` supplies. Tests fill a collection with documents that should
 * match and others that should not, then compare the ids in order, so a wrong order fails as
 * surely as a wrong selection. `pages` joins single queries into a full read by turning the last
 * document of a page into the cursor of the next. Shapes that cannot be answered must fail with
 * the same code from `query` and from `listen`.
 */
import {
  type Constraint,
  type DocumentDatabase,
  limit,
  newestFirst,
  oldestFirst,
  type QuerySnapshot,
  startAfter,
  Timestamp,
  where,
  whereRange,
} from '@/core/services/document_database';
import { describeEachBackend } from '@/test_support/each_backend';

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 21, 6, minute));

/** Reads the whole query a page of `size` at a time, each page after the last document of the one before. */
async function pages(db: DocumentDatabase, collection: string, field: string, constraints: Constraint[], size: number): Promise<string[][]> {
  const out: string[][] = [];
  // Empty for the first page, then replaced each round, so a query carries at most one cursor.
  let cursor: Constraint[] = [];
  for (;;) {
    const page = await db.query(collection, ...constraints, ...cursor, limit(size));
    out.push(ids(page));
    const last = page.docs.at(-1);
    // A short page is the last one. When the matches fill the pages exactly, one more query runs
    // and an empty page ends the list: four matches by two give pages of 2, 2 and 0.
    if (page.size < size || !last) return out;
    // The id goes along with the value because several documents may share the value; the value
    // alone could not say where among them to go on.
    cursor = [startAfter(last.data()?.[field] as Timestamp, last.id)];
  }
}

describeEachBackend('ordered and ranged queries', (client) => {
  test('ranges on a timestamp: each operator, only timestamps compared, documents without the field left out', async () => {
    const { db } = await client();
    await db.set('ranged/a', { userId: 'u1', endsAt: at(10) });
    await db.set('ranged/b', { userId: 'u1', endsAt: at(20) });
    await db.set('ranged/c', { userId: 'u1', endsAt: at(30) });
    await db.set('ranged/d', { userId: 'u2', endsAt: at(40) });
    // From here on nothing may match a timestamp range: a missing field, the same moment as b in
    // plain milliseconds, a text and a null.
    await db.set('ranged/e', { userId: 'u1' });
    await db.set('ranged/f', { userId: 'u1', endsAt: at(20).toMillis() });
    await db.set('ranged/g', { userId: 'u1', endsAt: 'later' });
    await db.set('ranged/h', { userId: 'u1', endsAt: null });
    const mine = (...constraints: Constraint[]) => db.query('ranged', where('userId', 'u1'), ...constraints).then(ids);
    expect(await mine(whereRange('endsAt', '>', at(20)))).toEqual(['c']);
    expect(await mine(whereRange('endsAt', '>=', at(20)))).toEqual(['b', 'c']);
    expect(await mine(whereRange('endsAt', '<', at(20)))).toEqual(['a']);
    expect(await mine(whereRange('endsAt', '<=', at(20)))).toEqual(['a', 'b']);
    expect(await mine(whereRange('endsAt', '>', at(10)), whereRange('endsAt', '<', at(30)))).toEqual(['b']);
    // Without an ordering the range's field orders, least first.
    expect(await mine(whereRange('endsAt', '>', at(0)))).toEqual(['a', 'b', 'c']);
  });

  test('ranges on a number and on a text compare within their kind', async () => {
    const { db } = await client();
    await db.set('ranged_kinds/a', { score: 5, name: 'budi' });
    await db.set('ranged_kinds/b', { score: 12.5, name: 'Rina' });
    await db.set('ranged_kinds/c', { score: '7', name: 'rina' });
    await db.set('ranged_kinds/d', { score: -1, name: 3 });
    // c holds the text '7', which a comparison that converts types would let in.
    expect(ids(await db.query('ranged_kinds', whereRange('score', '>=', 5)))).toEqual(['a', 'b']);
    // The order is by score, -1 before 5, and so not by id.
    expect(ids(await db.query('ranged_kinds', whereRange('score', '<', 6)))).toEqual(['d', 'a']);
    // Texts by their characters: capitals before small letters.
    expect(ids(await db.query('ranged_kinds', whereRange('name', '>', 'Rina')))).toEqual(['a', 'c']);
    expect(ids(await db.query('ranged_kinds', whereRange('name', '<=', 'budi'), newestFirst('name')))).toEqual(['a', 'b']);
  });

  test('least first and greatest first, equal values by document id in the same direction', async () => {
    const { db } = await client();
    // Three documents share minute 20 and are written as m, z, a, so neither insertion order nor
    // its reverse gives the expected a, m, z.
    await db.set('ties/m', { userId: 'u1', startsAt: at(20) });
    await db.set('ties/z', { userId: 'u1', startsAt: at(20) });
    await db.set('ties/a', { userId: 'u1', startsAt: at(20) });
    await db.set('ties/k', { userId: 'u1', startsAt: at(5) });
    await db.set('ties/q', { userId: 'u1', startsAt: at(45) });
    // Without `startsAt` it is absent from the ordered results, although no range asks for the
    // field.
    await db.set('ties/b', { userId: 'u1' });
    await db.set('ties/c', { userId: 'u2', startsAt: at(30) });
    expect(ids(await db.query('ties', where('userId', 'u1'), oldestFirst('startsAt')))).toEqual(['k', 'a', 'm', 'z', 'q']);
    expect(ids(await db.query('ties', where('userId', 'u1'), newestFirst('startsAt')))).toEqual(['q', 'z', 'm', 'a', 'k']);
    // The limit falls inside the tie: k, then only the first of a, m and z.
    expect(ids(await db.query('ties', where('userId', 'u1'), oldestFirst('startsAt'), limit(2)))).toEqual(['k', 'a']);
  });

  // With pages of two, the first break falls among the equal values in both directions. Greatest
  // first, the cursor is minute 20 with id z, and the next page must start at m.
  test.each([
    ['greatest first', newestFirst('startsAt'), [['q', 'z'], ['m', 'a'], ['k']]],
    ['least first', oldestFirst('startsAt'), [['k', 'a'], ['m', 'z'], ['q']]],
  ] as const)('pages %s after a cursor lose and repeat no document, also among equal values', async (_, ordering, expected) => {
    const { db } = await client();
    for (const [id, minute] of [
      ['m', 20],
      ['z', 20],
      ['a', 20],
      ['k', 5],
      ['q', 45],
    ] as const)
      await db.set(`paged/${id}`, { userId: 'u1', startsAt: at(minute) });
    await db.set('paged/b', { userId: 'u1' });
    await db.set('paged/c', { userId: 'u2', startsAt: at(30) });
    expect(await pages(db, 'paged', 'startsAt', [where('userId', 'u1'), ordering], 2)).toEqual(expected);
  });

  test('a cursor with a range and an equality on the same query', async () => {
    const { db } = await client();
    for (const [id, minute, status] of [
      ['a', 10, 'booked'],
      ['b', 20, 'booked'],
      ['c', 20, 'cancelled'],
      ['d', 30, 'booked'],
      ['e', 40, 'booked'],
    ] as const) {
      await db.set(`ranged_paged/${id}`, { userId: 'u1', status, endsAt: at(minute) });
    }
    // The strict bound drops a, which sits exactly at minute 10, and the status drops c, which
    // shares minute 20 with b. That leaves b, d and e.
    const booked = [where('userId', 'u1'), where('status', 'booked'), whereRange('endsAt', '>', at(10)), oldestFirst('endsAt')];
    expect(await pages(db, 'ranged_paged', 'endsAt', booked, 2)).toEqual([['b', 'd'], ['e']]);
  });

  test.each([
    ['ranges on two fields', [whereRange('a', '>', 1), whereRange('b', '>', 1)]],
    ['a range on another field than the ordering', [whereRange('a', '>', 1), newestFirst('b')]],
    ['a cursor without an ordering', [startAfter(1, 'x')]],
  ] as const)('%s fails with invalid-argument, as a query and as a live query', async (_, constraints) => {
    const { db } = await client();
    // The values satisfy both ranges, so a backend that ran such a query would have a document to
    // return.
    await db.set('bad_shape/a', { a: 2, b: 2 });
    await expect(db.query('bad_shape', ...constraints)).rejects.toMatchObject({ code: 'invalid-argument' });
    // Replaced inside the promise below, whose function runs at once, so the listener can be
    // stopped after the wait.
    let stop = () => {};
    const failure = await new Promise<unknown>((resolve) => {
      // A result also settles the promise, so a listen that wrongly answers fails the comparison
      // instead of hanging.
      stop = db.listen('bad_shape', [...constraints], () => resolve('a result'), resolve);
    });
    stop();
    expect(failure).toMatchObject({ code: 'invalid-argument' });
  });
});
