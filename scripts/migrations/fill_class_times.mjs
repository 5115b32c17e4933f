#!/usr/bin/env node
// Brings the classes and bookings stored before the classes kept their times up to what the app
// and the rules now read, so that run before the rules that compare the request's time with them
// are deployed, no booking of a stored class is refused for want of them:
//   - every class stores `startsAt` and `endsAt`, the start and end its `date` and `time` give on
//     the gym's clock (`timeZone` of gym_settings/booking, Jakarta by default); stored ones that
//     disagree with the texts are written again. A class whose date cannot be read is listed and
//     left as it is.
//   - every booking carries its class's copies (className, type, coach, time, startsAt, endsAt),
//     what "Booking Saya" shows without reading the class. A booking whose class no longer exists
//     is listed and left.
//   - a booking stored under an id of its own (written before a member's booking of a class had
//     the id `{classId}_{uid}`) moves to that id with all its fields, the old document deleted in
//     the same transaction; when the id already holds a booking, the older one is listed and left.
// Runs with the Admin SDK, so the security rules do not apply. A dry run unless given --write; a
// second run changes nothing.
//
//   Real project:  GOOGLE_APPLICATION_CREDENTIALS=service-account.json npm run fill-class-times -- --project <id> [--write]
//   Emulator:      FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 npm run fill-class-times -- --project demo-ironvale [--write]
// The app's TypeScript modules are loaded through scripts/staff/app_modules.mjs, which the npm
// script imports first (node --import).
import { Timestamp } from 'firebase-admin/firestore';

import { BOOKING_COPY_FIELDS, bookingCopies } from '../../src/domain/booking/booking_copies';
import { readBookingSettings } from '../../src/domain/booking/booking_settings';
import { readClass } from '../../src/domain/class/class_record';
import { classTimesOfTexts } from '../../src/domain/class/class_time';
import { BOOKING_SETTINGS_PATH, bookingId, CLASS_BOOKINGS, CLASSES } from '../../src/domain/paths';
import { runAdminCommand } from '../firebase/admin_command.mjs';

/** Firestore takes at most 500 writes in one batch. */
const WRITES_PER_BATCH = 500;

/** The millis of a stored timestamp, else null. */
const millisOf = (value) => (value instanceof Timestamp ? value.toMillis() : null);

const sameValue = (a, b) => (a instanceof Timestamp || b instanceof Timestamp ? a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b) : a === b);

/** The copies that the booking lacks or holds otherwise than `classData`; empty when it carries them all. */
function copiesToWrite(booking, classData) {
  const copies = bookingCopies(classData);
  return Object.fromEntries(BOOKING_COPY_FIELDS.filter((field) => !sameValue(booking[field] ?? null, copies[field])).map((field) => [field, copies[field]]));
}

/** Updates in batches of at most 500. */
async function updateAll(db, updates) {
  for (let start = 0; start < updates.length; start += WRITES_PER_BATCH) {
    const batch = db.batch();
    for (const { ref, fields } of updates.slice(start, start + WRITES_PER_BATCH)) batch.update(ref, fields);
    await batch.commit();
  }
}

/**
 * `db` is an Admin SDK Firestore; writes only with `write`. The summary names what was (or would be)
 * written and what was left: `times` the classes given their times, `unreadable` the classes whose
 * date cannot be read, `copies` the bookings given their copies, `orphans` the bookings whose class
 * no longer exists, `moved` the bookings moved to their own id and `left` those whose id is taken.
 */
export async function fillClassTimes(db, { write = false } = {}) {
  const { timeZone } = readBookingSettings((await db.doc(BOOKING_SETTINGS_PATH).get()).data());
  const classDocs = (await db.collection(CLASSES).get()).docs;
  /** @type {{ timeZone: string, classes: number, times: { id: string, startsAt: string, endsAt: string }[], unreadable: string[], bookings: number, copies: string[], orphans: { id: string, classId: unknown }[], moved: { from: string, to: string }[], left: { id: string, to: string }[] }} */
  const summary = { timeZone, classes: classDocs.length, times: [], unreadable: [], bookings: 0, copies: [], orphans: [], moved: [], left: [] };

  /** Each class as it stands once its times are filled, for its bookings' copies. */
  const classes = new Map();
  const classUpdates = [];
  for (const doc of classDocs) {
    const data = doc.data();
    const times = classTimesOfTexts(readClass(data), timeZone);
    if (!times) {
      summary.unreadable.push(doc.id);
      classes.set(doc.id, data);
      continue;
    }
    const fields = { startsAt: Timestamp.fromDate(times.start), endsAt: Timestamp.fromDate(times.end) };
    classes.set(doc.id, { ...data, ...fields });
    if (millisOf(data.startsAt) === times.start.getTime() && millisOf(data.endsAt) === times.end.getTime()) continue;
    summary.times.push({ id: doc.id, startsAt: times.start.toISOString(), endsAt: times.end.toISOString() });
    classUpdates.push({ ref: doc.ref, fields });
  }
  if (write) await updateAll(db, classUpdates);

  const bookingDocs = (await db.collection(CLASS_BOOKINGS).get()).docs;
  summary.bookings = bookingDocs.length;
  const ids = new Set(bookingDocs.map((doc) => doc.id));
  const copyUpdates = [];
  const moves = [];
  for (const doc of bookingDocs) {
    const data = doc.data();
    const { classId, userId } = data;
    const classData = typeof classId === 'string' ? classes.get(classId) : undefined;
    if (!classData) {
      summary.orphans.push({ id: doc.id, classId });
      continue;
    }
    const fixed = typeof userId === 'string' && userId !== '' ? bookingId(classId, userId) : null;
    if (fixed !== null && fixed !== doc.id) {
      if (ids.has(fixed)) summary.left.push({ id: doc.id, to: fixed });
      else {
        ids.add(fixed);
        summary.moved.push({ from: doc.id, to: fixed });
        moves.push({ from: doc.ref, to: db.collection(CLASS_BOOKINGS).doc(fixed), classData });
      }
      continue;
    }
    const fields = copiesToWrite(data, classData);
    if (Object.keys(fields).length === 0) continue;
    summary.copies.push(doc.id);
    copyUpdates.push({ ref: doc.ref, fields });
  }
  if (!write) return summary;
  await updateAll(db, copyUpdates);
  for (const { from, to, classData } of moves) {
    // Read again in the transaction: a member's write meanwhile (a cancel under the old id) moves with it.
    await db.runTransaction(async (tx) => {
      const [old, taken] = await tx.getAll(from, to);
      if (!old?.exists || taken?.exists) return;
      const data = old.data() ?? {};
      tx.create(to, { ...data, ...copiesToWrite(data, classData) });
      tx.delete(from);
    });
  }
  return summary;
}

/** The lines the command prints for `summary`. */
export function summaryLines(summary, { write }) {
  const would = (done, planned) => (write ? done : planned);
  return [
    `The gym's clock: ${summary.timeZone}.`,
    `${would('Stored', 'Would store')} the start and end of ${summary.times.length} of ${summary.classes} classes.`,
    ...summary.times.map(({ id, startsAt, endsAt }) => `  ${id}: ${startsAt} - ${endsAt}`),
    ...summary.unreadable.map((id) => `  ${id}: left as it is, its date cannot be read`),
    `${would('Wrote', 'Would write')} the copies of their class on ${summary.copies.length} of ${summary.bookings} bookings.`,
    ...summary.copies.map((id) => `  ${id}`),
    ...summary.orphans.map(({ id, classId }) => `  ${id}: left as it is, its class ${String(classId)} does not exist`),
    `${would('Moved', 'Would move')} ${summary.moved.length} bookings to their own id.`,
    ...summary.moved.map(({ from, to }) => `  ${from} -> ${to}`),
    ...summary.left.map(({ id, to }) => `  ${id}: left as it is, ${to} already holds a booking`),
    ...(write ? [] : ['Dry run: nothing was written. Run again with --write to write.']),
  ];
}

// Run as a command (the tests import fillClassTimes alone).
runAdminCommand(
  'migrations/fill_class_times.mjs',
  async (db, { dryRun }) => {
    const summary = await fillClassTimes(db, { write: !dryRun });
    for (const line of summaryLines(summary, { write: !dryRun })) console.log(line);
  },
  { writeFlag: '--write' },
);
