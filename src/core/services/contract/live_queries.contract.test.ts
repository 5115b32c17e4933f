/*
 * Checks what a listener receives from `db.listen` on the backends that `describeEachBackend`
 * supplies: whole results, the effect of conditions, order and limit, and errors. A test writes
 * documents, starts a listen whose callbacks feed a `recorder`, and waits with `until` before it
 * asserts, because results arrive some time after the write that caused them. Where a second
 * client is used, it makes the later writes, so the change has to travel through the backend to
 * reach the listener.
 */
import { limit, newestFirst, oldestFirst, type QuerySnapshot, Timestamp, where, whereRange } from '@/core/services/document_database';
import { describeEachBackend } from '@/test_support/each_backend';

/**
 * An undefined snapshot gives undefined, so a wait may call this before the first result has come.
 */
const slotsOf = (snapshot: QuerySnapshot | undefined) => snapshot?.docs.map((doc) => [doc.id, doc.data()?.slots]);
/**
 * Compares JSON texts, so the order of the documents counts: `[['a', 5], ['c', 3]]` differs from
 * the same pairs swapped. Undefined against a list is simply false.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Collects the results of a listen and lets a test wait for the state it then asserts. */
function recorder() {
  const results: QuerySnapshot[] = [];
  const errors: Error[] = [];
  // Waits not yet met; an entry leaves once its test holds.
  const waiting: { test: () => boolean; resolve: () => void }[] = [];
  const check = () => {
    // Loops over a copy because the body removes entries: with two waits met at once, splicing the
    // first out of the list being walked would skip the second.
    for (const w of [...waiting]) {
      if (w.test()) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
    }
  };
  const last = () => results[results.length - 1];
  return {
    results,
    errors,
    last,
    onNext: (snapshot: QuerySnapshot) => {
      // Stored before the check, since the waiting tests read `results` and `last()`.
      results.push(snapshot);
      check();
    },
    onError: (error: Error) => {
      errors.push(error);
      check();
    },
    /** Resolves once `test` holds; rejects after the deadline, naming what did not arrive and what did. */
    until: (what: string, test: () => boolean, timeoutMs = 15000) =>
      new Promise<void>((resolve, reject) => {
        // The state may have arrived already. Without this look the wait would depend on a further
        // callback, which may never come.
        if (test()) return resolve();
        const timer = setTimeout(() => {
          // The whole history goes into the message, so a failure shows which states did arrive.
          // Documents without `slots` appear as `["a",null]`.
          const seen = JSON.stringify(results.map(slotsOf));
          reject(new Error(`The listener did not deliver ${what} within ${timeoutMs} ms; it delivered ${seen}, errors ${JSON.stringify(errors.map(String))}`));
        }, timeoutMs);
        // Clears the deadline as well, so a wait that was met leaves no timer running.
        waiting.push({ test, resolve: () => (clearTimeout(timer), resolve()) });
      }),
  };
}

describeEachBackend('live queries', (client) => {
  test('the full result first, again after every change, and nothing after unsubscribing', async () => {
    const { db } = await client();
    const other = await client();
    await db.set('classes/a', { date: '2026-12-19', slots: 5 });
    await db.set('classes/b', { date: '2026-12-20', slots: 7 });
    const live = recorder();
    const stop = db.listen('classes', [where('date', '2026-12-19')], live.onNext, live.onError);

    await live.until('a first result', () => live.results.length >= 1);
    expect(slotsOf(live.results[0])).toEqual([['a', 5]]);

    // A change by another member reaches the listener with the whole result again.
    await other.db.set('classes/c', { date: '2026-12-19', slots: 3 });
    const withC = [
      ['a', 5],
      ['c', 3],
    ];
    // Waits for a state, not for a number of results; the assertion after it repeats the
    // comparison.
    await live.until('a result with a and c', () => same(slotsOf(live.last()), withC));
    expect(slotsOf(live.last())).toEqual(withC);

    await other.db.update('classes/a', { slots: 4 });
    await live.until('the lowered count of a', () =>
      same(slotsOf(live.last()), [
        ['a', 4],
        ['c', 3],
      ]),
    );

    // A change outside the condition leaves the result as it was: the next result to arrive is
    // the one of a later change inside the condition.
    const count = live.results.length;
    await other.db.set('classes/b', { date: '2026-12-20', slots: 1 });
    await other.db.set('classes/e', { date: '2026-12-19', slots: 2 });
    await live.until('a result with e', () => live.results.length > count && (live.last()?.docs.some((doc) => doc.id === 'e') ?? false));
    // Exactly one more: had the write to b produced a result of its own, there would be two.
    expect(live.results.length).toBe(count + 1);

    // After unsubscribing nothing arrives: a second listener of the same client sees the next
    // change, and the first one has received nothing by then.
    stop();
    // Taken after `stop()`, so it is the number that must no longer grow.
    const after = live.results.length;
    await other.db.set('classes/d', { date: '2026-12-19', slots: 9 });
    const witness = recorder();
    const stopWitness = db.listen('classes', [where('date', '2026-12-19')], witness.onNext, witness.onError);
    // The witness proves that the write of d can be seen by this client; only then does an
    // unchanged count on the first listener mean anything.
    await witness.until('a result with d', () => witness.last()?.docs.some((doc) => doc.id === 'd') ?? false);
    stopWitness();
    expect(live.results.length).toBe(after);
    expect(live.errors).toEqual([]);
  });

  test('an empty result is delivered too, and a document leaving the condition shows', async () => {
    const { db } = await client();
    const live = recorder();
    const stop = db.listen('classes_empty', [where('date', '2027-01-01')], live.onNext, live.onError);
    await live.until('a first result', () => live.results.length >= 1);
    expect(live.results[0]?.empty).toBe(true);
    await db.set('classes_empty/x', { date: '2027-01-01', slots: 2 });
    await live.until('a result with x', () => live.last()?.size === 1);
    // Replaces x with a date outside the condition. The wait for size 1 had to come first, because
    // the first result was empty too and would satisfy the next wait at once.
    await db.set('classes_empty/x', { date: '2027-01-02', slots: 2 });
    await live.until('an empty result once x has left', () => live.last()?.empty === true);
    stop();
  });

  test('an ordered, limited live query keeps the greatest values: a newer document pushes the oldest out', async () => {
    const { db } = await client();
    const other = await client();
    await db.set('bookings_l/a', { userId: 'u1', slots: 1, at: 10 });
    await db.set('bookings_l/b', { userId: 'u1', slots: 2, at: 30 });
    await db.set('bookings_l/c', { userId: 'u1', slots: 3, at: 20 });
    await db.set('bookings_l/x', { userId: 'u2', slots: 9, at: 99 });
    const live = recorder();
    // Of u1's values 10, 30 and 20 the two greatest are b and c. The 99 of x belongs to u2 and
    // must not take a place.
    const stop = db.listen('bookings_l', [where('userId', 'u1'), newestFirst('at'), limit(2)], live.onNext, live.onError);
    await live.until('a first result', () => live.results.length >= 1);
    expect(slotsOf(live.results[0])).toEqual([
      ['b', 2],
      ['c', 3],
    ]);
    await other.db.set('bookings_l/d', { userId: 'u1', slots: 4, at: 40 });
    await live.until('a result with d first', () =>
      same(slotsOf(live.last()), [
        ['d', 4],
        ['b', 2],
      ]),
    );
    // A document changing below the cut does not show.
    await other.db.update('bookings_l/a', { slots: 5 });
    // Drops b from 30 to 5, leaving 40, 20, 10 and 5. The second place goes to c, which was not in
    // the previous result, so the answer cannot come from filtering that result alone.
    await other.db.update('bookings_l/b', { at: 5 });
    await live.until('b pushed out by c', () =>
      same(slotsOf(live.last()), [
        ['d', 4],
        ['c', 3],
      ]),
    );
    expect(live.errors).toEqual([]);
    stop();
  });

  test('a live query within a range, least first and limited: documents enter and leave as their values change', async () => {
    const { db } = await client();
    const other = await client();
    // Months count from 0 in `Date.UTC`, so 11 is December. Only the minute varies between
    // documents.
    const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 21, 6, minute));
    await db.set('ranged_live/a', { userId: 'u1', endsAt: at(30) });
    await db.set('ranged_live/b', { userId: 'u1', endsAt: at(5) });
    await db.set('ranged_live/c', { userId: 'u1', endsAt: at(50) });
    await db.set('ranged_live/d', { userId: 'u1', endsAt: at(40) });
    const live = recorder();
    const idsOf = () => live.last()?.docs.map((doc) => doc.id);
    // b at minute 5 is below the bound; a, d and c follow at 30, 40 and 50, and the limit cuts c.
    const stop = db.listen('ranged_live', [where('userId', 'u1'), whereRange('endsAt', '>', at(10)), oldestFirst('endsAt'), limit(2)], live.onNext, live.onError);
    await live.until('the two soonest after the bound', () => same(idsOf(), ['a', 'd']));
    // One comes into the range ahead of the others; one moved past the bound leaves it.
    await other.db.set('ranged_live/e', { userId: 'u1', endsAt: at(20) });
    await live.until('e first', () => same(idsOf(), ['e', 'a']));
    // Minute 1 is below the bound of 10, so e leaves and d, cut off by the limit meanwhile, has to
    // return.
    await other.db.update('ranged_live/e', { endsAt: at(1) });
    await live.until('e gone again', () => same(idsOf(), ['a', 'd']));
    stop();
    expect(live.errors).toEqual([]);
  });

  test('a query that cannot run fails on the stream', async () => {
    const { db } = await client();
    const live = recorder();
    // The empty part between the two dots makes the field path invalid. The failure is expected
    // through `onError`, not as an exception thrown by `listen`.
    const stop = db.listen('classes', [where('bad..field', 1)], live.onNext, live.onError);
    await live.until('an error', () => live.errors.length === 1);
    expect(live.errors[0]).toMatchObject({ code: 'invalid-argument' });
    expect(live.results).toEqual([]);
    stop();
  });
});
