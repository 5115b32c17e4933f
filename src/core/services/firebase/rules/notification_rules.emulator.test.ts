/*
 * Checks against the Firestore emulator what a member, another member and the staff may do with
 * inbox entries and push settings. Inbox entries are put in place by `entry` through `seed`, with
 * the rules switched off, because no client port may create them; the calls under test go through
 * ports that the rules apply to. The tables of refused cases each spoil one thing and then make an
 * accepted write through the same port, which ties the refusal to the spoiled part. `env` is
 * assigned in the callback given to `rulesTestProject` and shared by all tests.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';

import { type DocumentDatabase, type Fields, Timestamp, where, type WriteFields } from '@/core/services/document_database';
import { firebaseDatabase } from '@/core/services/firebase/firestore_database';
import { NOTIFICATION_KINDS } from '@/domain/notification/notification_record';
import { notificationPath, NOTIFICATIONS, notificationSettingsPath } from '@/domain/paths';
import { admittedPort, rulesTestProject, staffPort } from '@/test_support/rules_environment';

// The inbox and the push settings as deployed: a member reads their own entries and marks them read,
// once; only the server writes them. The push settings are the member's own, of their shape.

let env: RulesTestEnvironment;
let counter = 0;
rulesTestProject('notifications', (opened) => ({ env } = opened));

/**
 * Ids must not repeat, since tests share one emulator project and the inbox query below expects
 * exactly one entry for its uid.
 */
const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Writes through the port and not the bare SDK, because the data carries the port's own
 * `Timestamp` values.
 */
async function seed(path: string, data: Fields): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    await firebaseDatabase(context.firestore() as unknown as Firestore).set(path, data);
  });
}

async function stored(path: string): Promise<Fields | null> {
  let data: Fields | null = null;
  await env.withSecurityRulesDisabled(async (context) => {
    // A missing document gives undefined data, turned into null here so that a test can check a
    // deletion with `toBeNull`.
    data = (await firebaseDatabase(context.firestore() as unknown as Firestore).get(path)).data() ?? null;
  });
  return data;
}

/** An entry of the member's inbox as the server writes it. */
async function entry(uid: string, fields: Fields = {}): Promise<string> {
  const id = unique('n');
  // `fields` is spread last, so a case can override any default, such as `read: true` for an entry
  // already read.
  await seed(notificationPath(id), {
    uid,
    kind: 'promoted',
    text: 'Kamu dapat tempat di Yoga Flow, Senin 07.00!',
    createdAt: Timestamp.now(),
    read: false,
    classId: 'yoga',
    ...fields,
  });
  return id;
}

/**
 * The delete goes through a batch of one, and a refusal surfaces when `commit` rejects.
 */
const remove = (db: DocumentDatabase, path: string) => db.batch().delete(path).commit();

describe('the inbox', () => {
  test("a member reads their own entries, by id and by a query of their uid; not another member's", async () => {
    const [uid, other] = [unique('m'), unique('o')];
    const db = await admittedPort(env, uid);
    const own = await entry(uid);
    const theirs = await entry(other);
    await assertSucceeds(db.get(notificationPath(own)));
    await assertFails(db.get(notificationPath(theirs)));
    const listed = await assertSucceeds(db.query(NOTIFICATIONS, where('uid', uid)));
    expect(listed.docs.map((doc) => doc.id)).toEqual([own]);
    await assertFails(db.query(NOTIFICATIONS, where('uid', other)));
    // Refused although the member's own entry would match: Firestore judges a query by its
    // constraints, not by the documents it finds, so a query must itself be limited to the
    // member's uid.
    await assertFails(db.query(NOTIFICATIONS, where('kind', 'promoted')));
  });

  test('a member marks their own entry read; marking it again changes nothing and is no failure', async () => {
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const id = await entry(uid);
    await assertSucceeds(db.update(notificationPath(id), { read: true }));
    expect(await stored(notificationPath(id))).toMatchObject({ read: true });
    // Going from true to true changes no field, so a repeated tap or a retried call does not end
    // in an error.
    await assertSucceeds(db.update(notificationPath(id), { read: true }));
  });

  // Each case is refused; marking the member's own unread entry read is taken right after.
  test.each<[string, { owner?: 'other'; seeded?: Fields; change: WriteFields }]>([
    ["another member's entry, marked read", { owner: 'other', change: { read: true } }],
    ['the text changed with the mark', { change: { read: true, text: 'Lain' } }],
    ['a read entry marked unread', { seeded: { read: true }, change: { read: false } }],
    ['the mark as text', { change: { read: 'yes' } }],
  ])('%s: refused', async (_, { owner, seeded, change }) => {
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    // Without `owner` the entry is the member's own, so the refusal must come from the change
    // itself; with it, the change is valid and only the ownership is wrong.
    const id = await entry(owner ? unique('o') : uid, seeded);
    await assertFails(db.update(notificationPath(id), change));
    // A new entry is used because the first may belong to someone else or be read already.
    await assertSucceeds(db.update(notificationPath(await entry(uid)), { read: true }));
  });

  test('nobody in the app creates or deletes an entry, the staff neither', async () => {
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const staff = staffPort(env, unique('staff'));
    // The entry is complete and names the member who sends it, so the refusals below are not due
    // to a missing field or a foreign uid.
    const fields = { uid, kind: 'promoted', text: 'x', createdAt: Timestamp.now(), read: false, classId: null };
    await assertFails(db.set(notificationPath(unique('n')), fields));
    await assertFails(staff.set(notificationPath(unique('n')), fields));
    const id = await entry(uid);
    await assertFails(remove(db, notificationPath(id)));
    await assertFails(remove(staff, notificationPath(id)));
  });
});

describe('the push settings', () => {
  // Odd numbers give `fcm` and even ones `expo`, so a list of two or more holds both services:
  // `devices(2)` is an `expo` device followed by an `fcm` one.
  const device = (n: number) => ({ token: `ExponentPushToken[${n}]`, service: n % 2 ? 'fcm' : 'expo' });
  const devices = (count: number) => Array.from({ length: count }, (_, i) => device(i));

  // The accepted side of the limits: nine devices plus the one with the long token make ten, and
  // that token has exactly 300 characters. Eleven devices and 301 characters stand among the
  // refused cases below.
  test.each<[string, Fields]>([
    ['nothing yet', {}],
    ['each kind on or off', { push: { promoted: true, class_cancelled: false, class_reminder: true, membership_ending: false } }],
    ['some kinds only', { push: { class_reminder: false } }],
    ['ten devices, with a token of 300 characters', { devices: [...devices(9), { token: 'x'.repeat(300), service: 'fcm' }] }],
    ['both', { push: { promoted: false }, devices: devices(2) }],
  ])('a member writes and reads their own: %s', async (_, data) => {
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    await assertSucceeds(db.set(notificationSettingsPath(uid), data));
    const read = await assertSucceeds(db.get(notificationSettingsPath(uid)));
    expect(read.data()).toEqual(data);
  });

  test("another member neither reads, writes nor deletes a member's settings; the member deletes their own", async () => {
    const [uid, other] = [unique('m'), unique('o')];
    const db = await admittedPort(env, uid);
    const stranger = await admittedPort(env, other);
    // The settings must exist before the stranger tries, so that the refusals concern a real
    // document.
    await assertSucceeds(db.set(notificationSettingsPath(uid), { push: { promoted: true } }));
    await assertFails(stranger.get(notificationSettingsPath(uid)));
    await assertFails(stranger.set(notificationSettingsPath(uid), { push: { promoted: false } }));
    await assertFails(remove(stranger, notificationSettingsPath(uid)));
    await assertSucceeds(remove(db, notificationSettingsPath(uid)));
    // Read with the rules off, so null means the document is gone and not merely hidden from the
    // reader.
    expect(await stored(notificationSettingsPath(uid))).toBeNull();
  });

  // Only the service at `index` is spoiled; the other nine devices stay valid and the length stays
  // within the limit, so the refusal depends on that one place being checked.
  const badDeviceAt = (index: number) => devices(10).map((d, i) => (i === index ? { ...d, service: 'apns' } : d));
  // The rows for text in place of a boolean come from `NOTIFICATION_KINDS`, so a kind added there
  // is tested without a new row. The rows for bad devices run over indexes 0 to 9 and are labelled
  // 1 to 10.
  test.each<[string, Fields]>([
    ['another field', { push: {}, theme: 'dark' }],
    ['a kind the app does not know', { push: { promo: true } }],
    ...NOTIFICATION_KINDS.map((kind): [string, Fields] => [`${kind} as text`, { push: { [kind]: 'true' } }]),
    ['the kinds as a list', { push: ['promoted'] }],
    ['eleven devices', { devices: devices(11) }],
    ['a device with another field', { devices: [{ ...device(1), name: 'Pixel' }] }],
    ['a device without its service', { devices: [{ token: 'abc' }] }],
    ['a token of 301 characters', { devices: [{ token: 'x'.repeat(301), service: 'expo' }] }],
    ['a token that is a number', { devices: [{ token: 12345, service: 'expo' }] }],
    ['a service the server does not send through', { devices: [{ token: 'abc', service: 'apns' }] }],
    // The rules check the list entry by entry: each of the ten.
    ...Array.from({ length: 10 }, (_, i): [string, Fields] => [`a bad device at place ${i + 1} of ten`, { devices: badDeviceAt(i) }]),
  ])('settings with %s are refused', async (_, data) => {
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    await assertFails(db.set(notificationSettingsPath(uid), data));
    // The accepted write uses the full ten devices, which shows that the length of the list was
    // not what refused the cases with a bad device.
    await assertSucceeds(db.set(notificationSettingsPath(uid), { push: { promoted: true }, devices: devices(10) }));
  });
});
