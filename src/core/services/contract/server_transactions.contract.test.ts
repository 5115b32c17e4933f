import { deleteField, type Fields, oldestFirst, Timestamp, where } from '@/core/services/document_database';
import type { ServerDatabase } from '@/core/services/server_database';
import { describeEachServerBackend } from '@/test_support/each_server_backend';

// The server's transactions query as well as read: what a query answered holds at the commit, or
// the transaction runs again, so a count written from a query is the count at the commit.

const place = (classId: string, joinedAt: number): Fields => ({ classId, joinedAt: Timestamp.fromMillis(joinedAt) });

/** Writes the queue's length on the class from a query inside the transaction; `meanwhile` runs once, between the query and the commit. */
async function countQueue(db: ServerDatabase, classId: string, meanwhile: () => Promise<void> = async () => {}) {
  let attempts = 0;
  const seen = await db.runTransaction(async (tx) => {
    attempts += 1;
    const queue = await tx.query('class_waitlist', where('classId', classId), oldestFirst('joinedAt'));
    if (attempts === 1) await meanwhile();
    tx.update(`classes/${classId}`, { waitlist: queue.size });
    return queue.docs.map((doc) => doc.id);
  });
  return { attempts, seen, stored: (await db.get(`classes/${classId}`)).data()?.waitlist };
}

describeEachServerBackend('server transactions', (fresh) => {
  test('a query inside a transaction answers as outside it, in its order, and the writes land with it', async () => {
    const db = await fresh();
    await db.set('classes/c1', { waitlist: 0 });
    await db.set('class_waitlist/c1_late', place('c1', 2000));
    await db.set('class_waitlist/c1_early', place('c1', 1000));
    await db.set('class_waitlist/c2_other', place('c2', 500));
    expect(await countQueue(db, 'c1')).toEqual({ attempts: 1, seen: ['c1_early', 'c1_late'], stored: 2 });
  });

  test.each<[string, (db: ServerDatabase) => Promise<void>, string[]]>([
    ['a place that joins', (db) => db.set('class_waitlist/c1_b', place('c1', 2000)), ['c1_a', 'c1_b']],
    ['a place that leaves', (db) => db.batch().delete('class_waitlist/c1_a').commit(), []],
    ['a place that changes', (db) => db.update('class_waitlist/c1_a', { note: 'moved' }), ['c1_a']],
  ])('%s between the query and the commit is not missed: the transaction runs again on the new answer', async (_change, change, answer) => {
    const db = await fresh();
    await db.set('classes/c1', { waitlist: 0 });
    await db.set('class_waitlist/c1_a', place('c1', 1000));
    const { attempts, seen, stored } = await countQueue(db, 'c1', () => change(db));
    expect(attempts).toBeGreaterThan(1);
    expect({ seen, stored }).toEqual({ seen: answer, stored: answer.length });
  });

  test('a change outside what the query answers does not make it run again', async () => {
    const db = await fresh();
    await db.set('classes/c1', { waitlist: 0 });
    await db.set('class_waitlist/c1_a', place('c1', 1000));
    const outcome = await countQueue(db, 'c1', () => db.set('class_waitlist/c2_a', place('c2', 1000)));
    expect(outcome).toEqual({ attempts: 1, seen: ['c1_a'], stored: 1 });
  });

  test('the server writes past any judgement of members: a field a member may not write, and a delete', async () => {
    const db = await fresh();
    await db.set('classes/c1', { waitlist: 3, slots: 0 });
    await db.set('class_waitlist/c1_a', place('c1', 1000));
    await db
      .batch()
      .update('classes/c1', { waitlist: 0, slots: deleteField() })
      .delete('class_waitlist/c1_a')
      .commit();
    expect((await db.get('classes/c1')).data()).toEqual({ waitlist: 0 });
    expect((await db.get('class_waitlist/c1_a')).exists()).toBe(false);
  });
});
