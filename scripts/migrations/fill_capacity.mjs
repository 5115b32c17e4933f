#!/usr/bin/env node
// Stores the number of places (`capacity`) of the classes written before the staff's class form
// existed, so that their places can be changed in the app. A class holds `slots` free places and
// its booked bookings, so its places are the two together. Each class is counted in an Admin SDK
// transaction that reads the class and the query of its bookings: the server holds both for the
// transaction, so a member booking at that moment waits for it or is run again after it. Classes
// that already store `capacity`, cancelled ones and ones whose `slots` is no whole number are left
// as they are (the latter reported). Running it again changes nothing.
//
//   Real project:  GOOGLE_APPLICATION_CREDENTIALS=service-account.json node scripts/migrations/fill_capacity.mjs --project <id>
//   Emulator:      FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 node scripts/migrations/fill_capacity.mjs --project demo-ironvale
//   --dry-run      reports what it would write and writes nothing.

import { runAdminCommand } from '../firebase/admin_command.mjs';

/** `db` is an Admin SDK Firestore. */
export async function fillCapacity(db, { dryRun = false } = {}) {
  const classes = (await db.collection('classes').get()).docs;
  /** @type {{ classes: number, written: { id: string, capacity: number }[], present: number, unreadable: string[] }} */
  const summary = { classes: classes.length, written: [], present: 0, unreadable: [] };
  for (const { ref } of classes) {
    const outcome = await db.runTransaction(async (tx) => {
      const data = (await tx.get(ref)).data();
      if (!data || typeof data.capacity === 'number' || data.cancelled === true) return { kind: 'present' };
      if (!Number.isInteger(data.slots) || data.slots < 0) return { kind: 'unreadable' };
      const bookings = await tx.get(db.collection('class_bookings').where('classId', '==', ref.id));
      const capacity = data.slots + bookings.docs.filter((doc) => doc.get('status') === 'booked').length;
      if (!dryRun) tx.update(ref, { capacity });
      return { kind: 'written', capacity };
    });
    if (outcome.kind === 'present') summary.present += 1;
    else if (outcome.kind === 'unreadable') summary.unreadable.push(ref.id);
    else summary.written.push({ id: ref.id, capacity: outcome.capacity });
  }
  return summary;
}

// Run as a command (the tests import fillCapacity alone).
runAdminCommand('migrations/fill_capacity.mjs', async (db, { dryRun }) => {
  const summary = await fillCapacity(db, { dryRun });
  const verb = dryRun ? 'Would store' : 'Stored';
  console.log(`${verb} the places of ${summary.written.length} of ${summary.classes} classes (${summary.present} already store them or are cancelled).`);
  for (const { id, capacity } of summary.written) console.log(`  ${id}: ${capacity} places`);
  for (const id of summary.unreadable) console.log(`  ${id}: left as it is, its slots are no whole number`);
});
