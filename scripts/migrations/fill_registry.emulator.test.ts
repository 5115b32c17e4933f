/*
 * Runs fillRegistry against hand-written users, registry entries and cards, then reads the
 * documents back to check them against its summary. The three tests share one database that is not
 * emptied between them, so they depend on their order: the first counts exactly two members, and
 * the third counts on cards already written by the runs before it. A dry run comes ahead of the
 * real one in two tests, to show that the counts agree while the stored data stays put.
 */
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { registryEntry, registryKey } from '../../src/core/services/registry/registry_key';
import { registeredCard } from '../../src/test_support/member_cards';
import { fillRegistry } from './fill_registry.mjs';

// The one-off that fills the registry and moves entries of the first form, which held the uid in
// the clear, to the form without it. Admin SDK on the Firestore emulator, a project of its own.

let app: App;
let db: Firestore;

beforeAll(() => {
  // The emulator keeps data by project id, so the random part gives each run of the file an empty
  // database.
  app = initializeApp({ projectId: `demo-fill-${process.pid}-${Math.random().toString(36).slice(2, 8)}` }, 'fill-registry-test');
  db = getFirestore(app);
});

afterAll(async () => {
  await deleteApp(app);
});

const entry = async (collection: string, value: string) => (await db.doc(`${collection}/${registryKey(value)}`).get()).data();

test('old entries lose their uid, missing ones are written in the new form, and a second run changes nothing', async () => {
  await db.doc('users/rina').set({ email: 'rina@ironvale.test', phone: '081200000001' });
  await db.doc('users/budi').set({ email: 'budi@ironvale.test', phone: '081200000002' });
  // Rina registered when the registry held { uid }; Budi before it existed.
  await db.doc(`member_emails/${registryKey('rina@ironvale.test')}`).set({ uid: 'rina' });
  await db.doc(`member_phones/${registryKey('081200000001')}`).set({ uid: 'rina' });

  // The two written are Budi's e-mail and phone, the two migrated are Rina's. The dry run counts
  // them without touching the entries, hence the old { uid } on the next line.
  expect(await fillRegistry(db, { dryRun: true })).toMatchObject({ members: 2, written: 2, migrated: 2, conflicts: [] });
  expect(await entry('member_emails', 'rina@ironvale.test')).toEqual({ uid: 'rina' });

  expect(await fillRegistry(db)).toMatchObject({ members: 2, written: 2, migrated: 2, present: 2, conflicts: [] });
  expect(await entry('member_emails', 'rina@ironvale.test')).toEqual(registryEntry('rina@ironvale.test', 'rina'));
  expect(await entry('member_phones', '081200000001')).toEqual(registryEntry('081200000001', 'rina'));
  expect(await entry('member_emails', 'budi@ironvale.test')).toEqual(registryEntry('budi@ironvale.test', 'budi'));
  expect(await entry('member_phones', '081200000002')).toEqual(registryEntry('081200000002', 'budi'));
  const everything = JSON.stringify([...(await db.collection('member_emails').get()).docs, ...(await db.collection('member_phones').get()).docs].map((d) => d.data()));
  // Hashes hold just the digits 0-9 and a-f, so neither name can turn up in one by chance.
  expect(everything).not.toMatch(/rina|budi/);

  // Two members with two values each make the four present entries.
  expect(await fillRegistry(db)).toMatchObject({ written: 0, migrated: 0, present: 4 });
});

test('a number two members hold keeps its claim for the one it had and is reported', async () => {
  await db.doc('users/sari').set({ email: 'sari@ironvale.test', phone: '081200000009' });
  await db.doc('users/dewi').set({ email: 'dewi@ironvale.test', phone: '081200000009' });
  // Without this entry the claim would go to dewi, the first id in sorted order.
  await db.doc(`member_phones/${registryKey('081200000009')}`).set({ uid: 'sari' });
  const summary = await fillRegistry(db);
  expect(summary.conflicts).toEqual([{ field: 'phone', members: ['dewi', 'sari'], keptFor: 'sari' }]);
  expect(await entry('member_phones', '081200000009')).toEqual(registryEntry('081200000009', 'sari'));
});

test('members without a card, or with one out of date, get theirs; health data stays off the cards', async () => {
  // Months count from 0, so this is 1 March 2027. As a Timestamp it has to be compared with
  // isEqual; with === the last run below would rewrite Kartika's card.
  const expiredAt = Timestamp.fromMillis(Date.UTC(2027, 2, 1));
  const health = { age: 29, height: 165, weight: 58, bloodType: 'O', diseaseHistory: 'Asma', experience: 'Yoga', goal: 'Hidup Sehat', gender: 'Perempuan' };
  await db.doc('users/kartika').set({ email: 'kartika@ironvale.test', phone: '081200000021', name: 'Kartika Sari', status: 'aktif', isActive: true, expiredAt, ...health });
  await db.doc('users/joko').set({ email: 'joko@ironvale.test', phone: '081200000022', status: 'aktif' });
  await db.doc('member_cards/joko').set({ email: 'lama@ironvale.test' });
  // The earlier tests' four members got their cards from those real runs, which leaves kartika
  // without one and joko with a stale one.
  expect((await fillRegistry(db, { dryRun: true })).cards).toBe(2);
  expect((await db.doc('member_cards/kartika').get()).exists).toBe(false);

  await fillRegistry(db);
  const kartika = (await db.doc('member_cards/kartika').get()).data()!;
  // toEqual fails on an extra field, so any health value copied to the card would show here.
  expect(kartika).toEqual({
    email: 'kartika@ironvale.test',
    phone: '081200000021',
    name: 'Kartika Sari',
    nameKey: 'kartika sari',
    status: 'aktif',
    isActive: true,
    expiredAt,
    photoUrl: null,
  });
  expect((await db.doc('member_cards/joko').get()).data()).toEqual(registeredCard('joko@ironvale.test', '081200000022'));
  expect((await fillRegistry(db)).cards).toBe(0);
});
