/*
 * Makes writes through the observing wrapper and compares the lists of paths it reports, one list
 * per successful commit. Each test starts on a new memory store. The wrapper and the bare database
 * under it work on the same documents, so a test can change one through the bare database without
 * a report.
 */
import { increment } from '@/core/services/document_database';
import { createMemoryStore } from '@/core/services/local/key_value_store';
import { createLocalDatabase } from '@/core/services/local/local_database';

import { observeCommits } from './observed_commits';

// What the Firebase backend tells the server after its commits, over the local database (the wrapper
// is the same whatever it wraps): every committed path once, nothing of reads or failed commits.

function observed() {
  const inner = createLocalDatabase(createMemoryStore());
  const told: string[][] = [];
  // The copy is a mutable list of its own, as `told` requires, and keeps the paths as they were at
  // the call.
  const db = observeCommits(inner, (paths) => told.push([...paths]));
  return { db, inner, told };
}

test('a write, an update, an add and a batch are told their paths once each, after they committed', async () => {
  const { db, told } = observed();
  await db.set('classes/c1', { slots: 1 });
  await db.update('classes/c1', { slots: increment(-1) });
  const id = await db.add('notifications', { uid: 'u1' });
  await db
    .batch()
    .set('class_bookings/c1_u1', { status: 'booked' })
    .delete('class_waitlist/c1_u1')
    .update('classes/c1', { slots: 0 })
    .update('classes/c1', { waitlist: 0 })
    .commit();
  // Repeats are dropped only within one commit: the batch's two updates of classes/c1 give one
  // entry, while the separate set and update give a list each.
  expect(told).toEqual([['classes/c1'], ['classes/c1'], [`notifications/${id}`], ['class_bookings/c1_u1', 'class_waitlist/c1_u1', 'classes/c1']]);
});

test('reads, a failed write and an empty batch are not told', async () => {
  const { db, told } = observed();
  await db.get('classes/none');
  await db.query('classes');
  await expect(db.update('classes/none', { slots: 1 })).rejects.toMatchObject({ code: 'not-found' });
  // This commit succeeds, but with no paths there is nothing to report.
  await db.batch().commit();
  await expect(
    db.runTransaction(async (tx) => {
      // The path is recorded here, but the throw rejects the transaction before the report is
      // reached.
      tx.set('classes/c1', { slots: 1 });
      throw new Error('given up');
    }),
  ).rejects.toThrow('given up');
  expect(told).toEqual([]);
});

test('a transaction is told the paths of the attempt that committed, not those of one that ran again', async () => {
  const { db, inner, told } = observed();
  await inner.set('classes/c1', { slots: 1 });
  let attempts = 0;
  await db.runTransaction(async (tx) => {
    attempts += 1;
    const slots = (await tx.get('classes/c1')).data()?.slots;
    // The first attempt's read is changed by another writer before it commits: it runs again.
    if (attempts === 1) {
      await inner.set('classes/c1', { slots: 2 });
      tx.set('class_bookings/first_u1', { slots: slots ?? null });
    } else {
      tx.update('classes/c1', { slots: Number(slots) - 1 });
    }
  });
  expect(attempts).toBe(2);
  // The second attempt starts a new list of paths, which drops class_bookings/first_u1; the two
  // writes through `inner` bypass the wrapper.
  expect(told).toEqual([['classes/c1']]);
});
