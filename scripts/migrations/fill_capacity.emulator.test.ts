/*
 * Seeds one class for each case fillCapacity tells apart, then runs it three times on the same
 * data: dry, writing, and writing again. The runs build on each other, so their order matters. The
 * counts cover the whole collection, so a leftover class from another run would break them; the
 * random project id prevents that.
 */
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

import { fillCapacity } from './fill_capacity.mjs';

// Storing the places of classes written before the class form: Admin SDK on the Firestore
// emulator, a project of its own.

let app: App;
let db: Firestore;

beforeAll(() => {
  app = initializeApp({ projectId: `demo-capacity-${process.pid}-${Math.random().toString(36).slice(2, 8)}` }, 'fill-capacity-test');
  db = getFirestore(app);
});

afterAll(async () => {
  await deleteApp(app);
});

// Class lama gives 3 free slots plus 2 booked bookings, so 5 places; its cancelled booking and the
// one of class lain add nothing.
test('an older class gets its free places plus its booked bookings; stored, cancelled and unreadable ones are left; a second run writes nothing', async () => {
  await db.doc('classes/lama').set({ className: 'Pilates', slots: 3 });
  await db.doc('class_bookings/lama_u1').set({ classId: 'lama', userId: 'u1', status: 'booked' });
  await db.doc('class_bookings/lama_u2').set({ classId: 'lama', userId: 'u2', status: 'booked' });
  await db.doc('class_bookings/lama_u3').set({ classId: 'lama', userId: 'u3', status: 'cancelled' });
  await db.doc('class_bookings/lain_u1').set({ classId: 'lain', userId: 'u1', status: 'booked' });
  await db.doc('classes/baru').set({ className: 'Yoga', capacity: 10, slots: 8 });
  await db.doc('classes/batal').set({ className: 'Aqua', slots: 2, cancelled: true });
  await db.doc('classes/teks').set({ className: 'Boxing', slots: '5' });

  // Present counts both baru, which stores a capacity, and batal, which is cancelled. The slots of
  // teks are the string '5', not an integer.
  expect(await fillCapacity(db, { dryRun: true })).toEqual({ classes: 4, written: [{ id: 'lama', capacity: 5 }], present: 2, unreadable: ['teks'] });
  expect((await db.doc('classes/lama').get()).get('capacity')).toBeUndefined();

  expect(await fillCapacity(db)).toMatchObject({ written: [{ id: 'lama', capacity: 5 }] });
  expect((await db.doc('classes/lama').get()).data()).toEqual({ className: 'Pilates', slots: 3, capacity: 5 });
  expect((await db.doc('classes/baru').get()).get('capacity')).toBe(10);
  expect((await db.doc('classes/batal').get()).get('capacity')).toBeUndefined();

  // Now lama stores its capacity too, so present rises from 2 to 3.
  expect(await fillCapacity(db)).toMatchObject({ written: [], present: 3, unreadable: ['teks'] });
});
