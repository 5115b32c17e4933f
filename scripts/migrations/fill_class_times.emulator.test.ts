/*
 * Checks fillClassTimes by seeding classes and bookings, comparing the summary of a dry run with
 * what a writing run then stores, and running it again to show that nothing is left to write. The
 * last test goes through the command line in a child process instead, on the same emulator and
 * project. The expected instants are written in UTC by hand, so they do not depend on the time
 * zone of the machine that runs the tests.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { fillClassTimes, summaryLines } from './fill_class_times.mjs';

// Filling the classes' times, their bookings' copies and the bookings' own ids: Admin SDK on the
// Firestore emulator, each test in a project of its own.

const apps: App[] = [];
let db: Firestore;

/**
 * Kept outside beforeEach because the command test hands it to its child process, which must see
 * the same data.
 */
let projectId: string;

// fillClassTimes reads whole collections, so each test needs an empty project for its counts to
// hold. The app's name takes the number of apps so far, since two live apps cannot share a name.
beforeEach(() => {
  projectId = `demo-class-times-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  const app = initializeApp({ projectId }, `fill-class-times-${apps.length}`);
  apps.push(app);
  db = getFirestore(app);
});

// The apps stay open until the last test ends, so apps.length keeps growing and no name comes up
// twice.
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const data = async (path: string) => (await db.doc(path).get()).data();
const ids = async (collection: string) => (await db.collection(collection).get()).docs.map((doc) => doc.id).sort();

/** 07:00 - 08:00 on 5 January 2027 in Jakarta. */
const YOGA = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', date: '2027-01-05', time: '07:00 - 08:00', duration: 60, slots: 4 };
/**
 * Jakarta is seven hours ahead of UTC, so 07:00 there is 00:00Z and 08:00 is 01:00Z.
 */
const YOGA_TIMES = { startsAt: at('2027-01-05T00:00:00Z'), endsAt: at('2027-01-05T01:00:00Z') };
const YOGA_COPIES = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', time: '07:00 - 08:00', ...YOGA_TIMES };

test('classes get the times of their texts, wrong ones are written again, an unreadable date is listed; a second run writes nothing', async () => {
  await db.doc('classes/yoga').set(YOGA);
  // Stored as if the text were UTC. On Jakarta's clock 18:00 - 19:30 is 11:00Z to 12:30Z, so both
  // times must be replaced.
  await db.doc('classes/salah').set({ ...YOGA, time: '18:00 - 19:30', startsAt: at('2027-01-05T18:00:00Z'), endsAt: at('2027-01-05T19:30:00Z') });
  await db.doc('classes/benar').set({ ...YOGA, ...YOGA_TIMES });
  await db.doc('classes/rusak').set({ ...YOGA, date: '5 Januari' });

  const dry = await fillClassTimes(db);
  // The lists follow the order of document ids, which Firestore returns when a query names no
  // order, so salah comes before yoga. The class benar is in neither list because its stored times
  // already agree with its texts.
  expect(dry).toMatchObject({
    timeZone: 'Asia/Jakarta',
    classes: 4,
    times: [
      { id: 'salah', startsAt: '2027-01-05T11:00:00.000Z', endsAt: '2027-01-05T12:30:00.000Z' },
      { id: 'yoga', startsAt: '2027-01-05T00:00:00.000Z', endsAt: '2027-01-05T01:00:00.000Z' },
    ],
    unreadable: ['rusak'],
  });
  expect((await data('classes/yoga'))?.startsAt).toBeUndefined();
  expect(summaryLines(dry, { write: false }).at(-1)).toBe('Dry run: nothing was written. Run again with --write to write.');

  expect(await fillClassTimes(db, { write: true })).toMatchObject({ times: [{ id: 'salah' }, { id: 'yoga' }] });
  expect(await data('classes/yoga')).toEqual({ ...YOGA, ...YOGA_TIMES });
  expect(await data('classes/salah')).toMatchObject({ startsAt: at('2027-01-05T11:00:00Z'), endsAt: at('2027-01-05T12:30:00Z') });
  expect(await data('classes/rusak')).toEqual({ ...YOGA, date: '5 Januari' });

  expect(await fillClassTimes(db, { write: true })).toMatchObject({ times: [], unreadable: ['rusak'] });
});

// London is on UTC in January, so the same 07:00 text gives 07:00Z here instead of 00:00Z.
test("the times are read on the clock of the booking settings' time zone", async () => {
  await db.doc('gym_settings/booking').set({ timeZone: 'Europe/London' });
  await db.doc('classes/yoga').set(YOGA);
  expect(await fillClassTimes(db, { write: true })).toMatchObject({ timeZone: 'Europe/London', times: [{ id: 'yoga' }] });
  expect(await data('classes/yoga')).toMatchObject({ startsAt: at('2027-01-05T07:00:00Z'), endsAt: at('2027-01-05T08:00:00Z') });
});

test("bookings get their class's copies, stale ones are written again, a booking of a gone class is listed; a second run writes nothing", async () => {
  // The coach differs from the one in YOGA_COPIES, which makes the copies of yoga_u2 stale in that
  // single field. The class also has no stored times yet, so the bookings' times must come from
  // its date and time texts.
  await db.doc('classes/yoga').set({ ...YOGA, coach: 'Maya' });
  await db.doc('class_bookings/yoga_u1').set({ classId: 'yoga', userId: 'u1', status: 'booked' });
  await db.doc('class_bookings/yoga_u2').set({ classId: 'yoga', userId: 'u2', status: 'cancelled', ...YOGA_COPIES });
  await db.doc('class_bookings/yoga_u3').set({ classId: 'yoga', userId: 'u3', status: 'booked', ...YOGA_COPIES, coach: 'Maya' });
  await db.doc('class_bookings/hilang_u1').set({ classId: 'hilang', userId: 'u1', status: 'booked' });

  const dry = await fillClassTimes(db);
  // yoga_u3 is not listed although the class itself stores no times in a dry run: the copies are
  // compared with the class as it would stand once filled.
  expect(dry).toMatchObject({ bookings: 4, copies: ['yoga_u1', 'yoga_u2'], orphans: [{ id: 'hilang_u1', classId: 'hilang' }], moved: [], left: [] });
  expect(await data('class_bookings/yoga_u1')).toEqual({ classId: 'yoga', userId: 'u1', status: 'booked' });

  await fillClassTimes(db, { write: true });
  expect(await data('class_bookings/yoga_u1')).toEqual({ classId: 'yoga', userId: 'u1', status: 'booked', ...YOGA_COPIES, coach: 'Maya' });
  // A cancelled booking gets fresh copies as well; its status is untouched.
  expect(await data('class_bookings/yoga_u2')).toEqual({ classId: 'yoga', userId: 'u2', status: 'cancelled', ...YOGA_COPIES, coach: 'Maya' });
  expect(await data('class_bookings/hilang_u1')).toEqual({ classId: 'hilang', userId: 'u1', status: 'booked' });

  expect(await fillClassTimes(db, { write: true })).toMatchObject({ copies: [], orphans: [{ id: 'hilang_u1' }] });
});

test('a booking under an id of its own moves to its class-and-member id with all its fields; one whose id is taken is listed and left', async () => {
  await db.doc('classes/yoga').set({ ...YOGA, ...YOGA_TIMES });
  const bookedAt = at('2026-12-01T03:00:00Z');
  // Its class and member give the id yoga_u1, which is free, so this one can move. The two extra
  // timestamps show that fields outside the copies travel with it.
  await db.doc('class_bookings/acak1').set({ classId: 'yoga', userId: 'u1', status: 'booked', bookingTime: bookedAt, attendedAt: bookedAt });
  await db.doc('class_bookings/acak2').set({ classId: 'yoga', userId: 'u2', status: 'cancelled' });
  // Holds the id that acak2 would move to, and already carries its copies, so it needs no write
  // itself.
  await db.doc('class_bookings/yoga_u2').set({ classId: 'yoga', userId: 'u2', status: 'booked', ...YOGA_COPIES });

  const dry = await fillClassTimes(db);
  // acak1 lacks its copies but appears only under moved: a move writes them together with the new
  // document. acak2 is left whole, so its missing copies are not reported either.
  expect(dry).toMatchObject({ moved: [{ from: 'acak1', to: 'yoga_u1' }], left: [{ id: 'acak2', to: 'yoga_u2' }], copies: [] });
  expect(await ids('class_bookings')).toEqual(['acak1', 'acak2', 'yoga_u2']);

  await fillClassTimes(db, { write: true });
  expect(await ids('class_bookings')).toEqual(['acak2', 'yoga_u1', 'yoga_u2']);
  expect(await data('class_bookings/yoga_u1')).toEqual({ classId: 'yoga', userId: 'u1', status: 'booked', bookingTime: bookedAt, attendedAt: bookedAt, ...YOGA_COPIES });
  expect(await data('class_bookings/acak2')).toEqual({ classId: 'yoga', userId: 'u2', status: 'cancelled' });

  // The moved booking now sits under its own id with full copies, so it is passed over, while
  // acak2 is listed on every run as long as yoga_u2 exists.
  expect(await fillClassTimes(db, { write: true })).toMatchObject({ moved: [], left: [{ id: 'acak2', to: 'yoga_u2' }], copies: [] });
  expect(await ids('class_bookings')).toEqual(['acak2', 'yoga_u1', 'yoga_u2']);
});

// Starts two Node processes one after the other, hence the longer time limit.
test('the command, as the npm script runs it, is a dry run without --write and writes with it', async () => {
  await db.doc('classes/yoga').set(YOGA);
  const root = join(__dirname, '..', '..');
  // `npm run fill-class-times` as package.json has it, on this run's emulator (FIRESTORE_EMULATOR_HOST is set).
  const script = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts['fill-class-times'] ?? '';
  // Takes the last command of the && chain and splits it at spaces: the first word must be node,
  // and the rest become the arguments. An argument with a quoted space in the script would be cut
  // in two here.
  const [node, ...scriptArgs] = (script.split(' && ').at(-1) ?? '').split(' ');
  expect(node).toBe('node');
  // Runs from the root because the script's paths are relative to it. A nonzero exit rejects the
  // promise and fails the test.
  const command = (...args: string[]) => promisify(execFile)(process.execPath, [...scriptArgs, '--project', projectId, ...args], { cwd: root, env: process.env });
  const dry = await command();
  expect(dry.stdout).toContain('Would store the start and end of 1 of 1 classes.');
  expect(dry.stdout).toContain('Dry run: nothing was written.');
  expect((await data('classes/yoga'))?.startsAt).toBeUndefined();
  const written = await command('--write');
  expect(written.stdout).toContain('Stored the start and end of 1 of 1 classes.');
  expect(await data('classes/yoga')).toMatchObject(YOGA_TIMES);
}, 90_000);
