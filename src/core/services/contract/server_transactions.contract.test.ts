import { deleteField, type Fields, oldestFirst, Timestamp, where } from '@/core/services/document_database';
import type { ServerDatabase } from '@/core/services/server_database';
import { describeEachServerBackend } from '@/test_support/each_server_backend';

// The server's transactions query as well as read: what a query answered holds at the commit, so a
// count written from a query is the count at the commit. The local server view checks the answer at
// the commit and runs the transaction again; the Admin SDK locks what the query read, and a write to
// it waits until the transaction has committed.

const place = (classId: string, joinedAt: number): Fields => ({ classId, joinedAt: Timestamp.fromMillis(joinedAt) });

/**
 * Writes the queue's length on the class from a query inside the transaction. `meanwhile` starts once,
 * between the query and the commit: awaited there where a write passes a transaction's reads, left
 * running where it waits for the transaction (`locksReads`), and awaited after it.
 */
async function countQueue(db: ServerDatabase, classId: string, locksReads: boolean, meanwhile: () => Promise<void> = async () => {}) {
  let attempts = 0;
  let change: Promise<void> = Promise.resolve();
  const seen = await db.runTransaction(async (tx) => {
    attempts += 1;
    const queue = await tx.query('class_waitlist', where('classId', classId), oldestFirst('joinedAt'));
    if (attempts === 1) {
      change = meanwhile();
      if (!locksReads) await change;
    }
    tx.update(`classes/${classId}`, { waitlist: queue.size });
    return queue.docs.map((doc) => doc.id);
  });
  await change;
  const stored = (await db.get(`classes/${classId}`)).data();
  return { attempts, seen, stored: stored?.waitlist };
}

describeEachServerBackend('server transactions', (fresh, { locksReads }) => {
  test('a query inside a transaction answers as outside it, in its order, and the writes land with it', async () => {
    const db = await fresh();
    await db.set('classes/c1', { waitlist: 0 });
    await db.set('class_waitlist/c1_late', place('c1', 2000));
    await db.set('class_waitlist/c1_early', place('c1', 1000));
    await db.set('class_waitlist/c2_other', place('c2', 500));
    expect(await countQueue(db, 'c1', locksReads)).toMatchObject({ attempts: 1, seen: ['c1_early', 'c1_late'], stored: 2 });
  });

  // On the Firestore emulator the locks hold off writes to the documents a query returned, not a new
  // document that would join its answer: a joining place may land before the commit there, and the
  // settle that its own write causes counts it (the last case).
  test.each<[string, (db: ServerDatabase) => Promise<void>, string[], Fields | undefined]>([
    ['a place that leaves', (db) => db.batch().delete('class_waitlist/c1_a').commit(), [], undefined],
    ['a place that changes', (db) => db.update('class_waitlist/c1_a', { note: 'moved' }), ['c1_a'], { ...place('c1', 1000), note: 'moved' }],
  ])('%s between the query and the commit is not missed: the count holds at the commit', async (_change, change, answer, placeAfter) => {
    const db = await fresh();
    await db.set('classes/c1', { waitlist: 0 });
    await db.set('class_waitlist/c1_a', place('c1', 1000));
    const outcome = await countQueue(db, 'c1', locksReads, () => change(db));
    const queueNow = (await db.query('class_waitlist', where('classId', 'c1'), oldestFirst('joinedAt'))).docs.map((doc) => doc.id);
    expect(queueNow).toEqual(answer);
    if (locksReads) {
      // The change waited for the commit (awaited inside the transaction, it would wait forever): the
      // count is the queue's before it, and the change landed after it.
      expect(outcome).toMatchObject({ attempts: 1, seen: ['c1_a'], stored: 1 });
      expect((await db.get('class_waitlist/c1_a')).data()).toEqual(placeAfter);
    } else {
      // The change came first: the transaction ran again on the new answer.
      expect(outcome.attempts).toBeGreaterThan(1);
      expect(outcome).toMatchObject({ seen: answer, stored: answer.length });
    }
  });

  test('a place that joins between the query and the commit is counted: by that transaction run again, or by the next', async () => {
    const db = await fresh();
    await db.set('classes/c1', { waitlist: 0 });
    await db.set('class_waitlist/c1_a', place('c1', 1000));
    const outcome = await countQueue(db, 'c1', locksReads, () => db.set('class_waitlist/c1_b', place('c1', 2000)));
    if (locksReads) expect(outcome).toMatchObject({ attempts: 1, seen: ['c1_a'], stored: 1 });
    else expect(outcome).toMatchObject({ seen: ['c1_a', 'c1_b'], stored: 2 });
    expect(await countQueue(db, 'c1', locksReads)).toMatchObject({ seen: ['c1_a', 'c1_b'], stored: 2 });
  });

  test('a change outside what the query answers does not make it run again', async () => {
    const db = await fresh();
    await db.set('classes/c1', { waitlist: 0 });
    await db.set('class_waitlist/c1_a', place('c1', 1000));
    const outcome = await countQueue(db, 'c1', locksReads, () => db.set('class_waitlist/c2_a', place('c2', 1000)));
    expect(outcome).toMatchObject({ attempts: 1, seen: ['c1_a'], stored: 1 });
    expect((await db.get('class_waitlist/c2_a')).exists()).toBe(true);
  });

  test('the server writes past any judgement of members: a field a member may not write, and a delete', async () => {
    const db = await fresh();
    await db.set('classes/c1', { waitlist: 3, slots: 0 });
    await db.set('class_waitlist/c1_a', place('c1', 1000));
    await db.batch().update('classes/c1', { waitlist: 0, slots: deleteField() }).delete('class_waitlist/c1_a').commit();
    expect((await db.get('classes/c1')).data()).toEqual({ waitlist: 0 });
    expect((await db.get('class_waitlist/c1_a')).exists()).toBe(false);
  });
});
