/*
 * Pins down what a transaction of the document port promises: reads come first, the writes land
 * together or not at all, and an error reaches the caller. The tests take their clients from the
 * factory that describeEachBackend passes in, run transactions on them, and then mostly read the
 * stored documents back outside the transaction. The last two tests let several clients work on
 * the same documents at once.
 */
import { increment } from '@/core/services/document_database';
import { describeEachBackend, errorName } from '@/test_support/each_backend';
import { exactly } from '@/test_support/lists';

/**
 * Turns a rejection into a value, so a test can check the error and then the stored documents. A
 * promise that resolves gives null, which fails the expectations on the error.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describeEachBackend('transactions', (client) => {
  test('reads, then writes that all land together, and returns the result', async () => {
    const { db } = await client();
    await db.set('classes/t1', { slots: 3 });
    const result = await db.runTransaction(async (tx) => {
      const cls = await tx.get('classes/t1');
      const booking = await tx.get('entries/t1_u1');
      expect(booking.exists()).toBe(false);
      tx.set('entries/t1_u1', { classId: 't1', userId: 'u1', status: 'booked' });
      tx.update('classes/t1', { slots: increment(-1) });
      // The value read before the update, so the result is 3 while the stored document ends at 3 -
      // 1 = 2.
      return cls.data()?.slots;
    });
    expect(result).toBe(3);
    expect((await db.get('classes/t1')).data()).toEqual({ slots: 2 });
    expect((await db.get('entries/t1_u1')).data()).toEqual({ classId: 't1', userId: 'u1', status: 'booked' });
  });

  test('an error thrown inside writes nothing and reaches the caller', async () => {
    const { db } = await client();
    await db.set('classes/t2', { slots: 3 });
    const failure = await failureOf(
      db.runTransaction(async (tx) => {
        await tx.get('classes/t2');
        tx.update('classes/t2', { slots: 0 });
        throw new Error('Kelas penuh');
      }),
    );
    expect(String(failure)).toBe('Error: Kelas penuh');
    expect((await db.get('classes/t2')).data()).toEqual({ slots: 3 });
  });

  test('an update of a document the transaction read as missing fails the whole transaction', async () => {
    const { db, kind } = await client();
    const failure = await failureOf(
      db.runTransaction(async (tx) => {
        // This read decides the error code: with the document known to be missing, the update
        // fails with invalid-argument, whereas the unread one in the next test fails with
        // not-found.
        await tx.get('classes/none');
        // A valid write queued ahead of the failing one; its absence afterwards proves that
        // nothing landed in part.
        tx.set('class_bookings/none_u1', { classId: 'none' });
        tx.update('classes/none', { slots: increment(-1) });
      }),
    );
    expect(failure).toMatchObject({ code: 'invalid-argument' });
    expect(String(failure)).toBe(`${errorName(kind)}: [code=invalid-argument]: Can't update a document that doesn't exist.`);
    expect((await db.get('class_bookings/none_u1')).exists()).toBe(false);
  });

  test('an update of a document it did not read fails with not-found when it is missing', async () => {
    const { db } = await client();
    const failure = await failureOf(
      db.runTransaction(async (tx) => {
        tx.set('class_bookings/unread_u1', { classId: 'unread' });
        tx.update('classes/unread', { slots: increment(-1) });
      }),
    );
    expect(failure).toMatchObject({ code: 'not-found' });
    expect((await db.get('class_bookings/unread_u1')).exists()).toBe(false);
  });

  test('a read after a write is refused', async () => {
    const { db } = await client();
    const failure = await failureOf(
      db.runTransaction(async (tx) => {
        tx.set('classes/t3', { slots: 1 });
        await tx.get('classes/t3');
      }),
    );
    expect(failure).toMatchObject({ code: 'invalid-argument' });
    expect((await db.get('classes/t3')).exists()).toBe(false);
  });

  test('ten members changing one document through transactions lose no write', async () => {
    const clients = exactly(await Promise.all(Array.from({ length: 10 }, () => client())), 10);
    await clients[0].db.set('classes/hot', { slots: 10, booked: [] });
    // The transactions start without waiting for each other, so they compete for one document. Ten
    // decrements from 10 must end at 0.
    await Promise.all(
      clients.map((c, index) =>
        c.db.runTransaction(async (tx) => {
          const cls = (await tx.get('classes/hot')).data()!;
          // A read-modify-write: a lost update would show as a wrong count or a missing name.
          tx.update('classes/hot', { slots: (cls.slots as number) - 1, booked: [...(cls.booked as string[]), `m${index}`] });
        }),
      ),
    );
    const data = (await clients[0].db.get('classes/hot')).data()!;
    expect(data.slots).toBe(0);
    // The order in which the transactions commit is not fixed, so both lists are sorted before
    // they are compared.
    expect([...(data.booked as string[])].sort()).toEqual(Array.from({ length: 10 }, (_, i) => `m${i}`).sort());
  });

  test('a transaction sees no half-done batch of another client', async () => {
    const [writer, reader] = await Promise.all([client(), client()]);
    await writer.db.set('pair/a', { n: 0 });
    await writer.db.set('pair/b', { n: 0 });
    // Not awaited here, so the commits can still be under way while the reads run.
    const writes = Array.from({ length: 5 }, (_, i) =>
      writer.db
        .batch()
        .set('pair/a', { n: i + 1 })
        .set('pair/b', { n: i + 1 })
        .commit(),
    );
    const reads = Array.from({ length: 5 }, () =>
      reader.db.runTransaction(async (tx) => {
        // The two documents are read one after the other; a batch landing in between must not show
        // up as a pair such as [1, 2].
        const a = (await tx.get('pair/a')).data()?.n;
        const b = (await tx.get('pair/b')).data()?.n;
        return [a, b];
      }),
    );
    // Commits resolve to null so that the filter keeps only the pairs, and a failed commit still
    // fails the test.
    const seen = await Promise.all([...reads, ...writes.map((w) => w.then(() => null))]);
    const pairs = seen.filter((s) => Array.isArray(s));
    expect(pairs).toHaveLength(5);
    for (const pair of pairs) expect(pair[0]).toBe(pair[1]);
  });
});
