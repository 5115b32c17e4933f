import { describeEachBackend } from '../../../test_support/each_backend';
import { where, type QuerySnapshot } from '../document_database';

/** Collects the results of a listen and lets a test wait for the next one that fits. */
function recorder() {
  const results: QuerySnapshot[] = [];
  const errors: Error[] = [];
  const waiting: { test: () => boolean; resolve: () => void }[] = [];
  const check = () => {
    for (const w of [...waiting]) {
      if (w.test()) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
    }
  };
  return {
    results,
    errors,
    onNext: (snapshot: QuerySnapshot) => {
      results.push(snapshot);
      check();
    },
    onError: (error: Error) => {
      errors.push(error);
      check();
    },
    until: (test: () => boolean, timeoutMs = 10000) =>
      new Promise<void>((resolve, reject) => {
        if (test()) return resolve();
        const timer = setTimeout(() => reject(new Error('The listener did not deliver in time')), timeoutMs);
        waiting.push({ test, resolve: () => (clearTimeout(timer), resolve()) });
      }),
  };
}

const slotsOf = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => [doc.id, doc.data()?.slots]);
const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

describeEachBackend('live queries', (client) => {
  test('the full result first, again after every change, and nothing after unsubscribing', async () => {
    const { db } = await client();
    const other = await client();
    await db.set('classes/a', { date: '2026-12-19', slots: 5 });
    await db.set('classes/b', { date: '2026-12-20', slots: 7 });
    const live = recorder();
    const stop = db.listen('classes', [where('date', '2026-12-19')], live.onNext, live.onError);

    await live.until(() => live.results.length >= 1);
    expect(slotsOf(live.results[0])).toEqual([['a', 5]]);

    // A change by another member reaches the listener with the whole result again.
    await other.db.set('classes/c', { date: '2026-12-19', slots: 3 });
    await live.until(() => live.results.some((r) => r.size === 2));
    expect(slotsOf(live.results[live.results.length - 1])).toEqual([
      ['a', 5],
      ['c', 3],
    ]);

    await other.db.update('classes/a', { slots: 4 });
    await live.until(() => slotsOf(live.results[live.results.length - 1])[0][1] === 4);

    // A change outside the condition leaves the result as it was.
    const count = live.results.length;
    await other.db.set('classes/b', { date: '2026-12-20', slots: 1 });
    await settle();
    expect(live.results.length).toBe(count);

    stop();
    await other.db.set('classes/d', { date: '2026-12-19', slots: 9 });
    await settle();
    expect(live.results.length).toBe(count);
    expect(live.errors).toEqual([]);
  });

  test('an empty result is delivered too, and a document leaving the condition shows', async () => {
    const { db } = await client();
    const live = recorder();
    const stop = db.listen('classes_empty', [where('date', '2027-01-01')], live.onNext, live.onError);
    await live.until(() => live.results.length >= 1);
    expect(live.results[0].empty).toBe(true);
    await db.set('classes_empty/x', { date: '2027-01-01', slots: 2 });
    await live.until(() => live.results[live.results.length - 1].size === 1);
    await db.set('classes_empty/x', { date: '2027-01-02', slots: 2 });
    await live.until(() => live.results[live.results.length - 1].empty);
    stop();
  });

  test('a query that cannot run fails on the stream', async () => {
    const { db } = await client();
    const live = recorder();
    const stop = db.listen('classes', [where('bad..field', 1)], live.onNext, live.onError);
    await live.until(() => live.errors.length === 1);
    expect(live.errors[0]).toMatchObject({ code: 'invalid-argument' });
    expect(live.results).toEqual([]);
    stop();
  });
});
