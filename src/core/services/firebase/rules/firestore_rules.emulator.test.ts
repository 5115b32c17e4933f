import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bookClass, bookingId } from '../../../../features/class/booking';
import { createEmulatorTenant, emulatorsUnderTest, firebaseTestClient, type EmulatorsUnderTest } from '../../../../test_support/each_backend';
import type { Backend } from '../../backend_types';
import { increment, serverTimestamp, Timestamp, where, type WriteFields } from '../../document_database';
import {
  completeMemberProfile,
  createMemberDocument,
  isEmailRegistered,
  isPhoneDuplicate,
  MEMBER_EMAILS,
  MEMBER_PHONES,
  memberPath,
  registryKey,
  type CompletionFields,
  type RegistrationFields,
} from '../../member_record';

// The security rules as deployed, against the Firestore emulator: the app's own writes pass and
// every other write a member could try is refused.

const PASSWORD = 'ironvale123';
const PREFIX = 'https://ironvale.example/member/';
const emulators = emulatorsUnderTest() as EmulatorsUnderTest;
const projectId = `demo-rules-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
let env: RulesTestEnvironment;
let tenantId: string;
let counter = 0;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId,
    firestore: { rules: readFileSync(join(__dirname, '../../../../../firestore.rules'), 'utf8'), host: emulators.host, port: Number(emulators.firestorePort) },
  });
  tenantId = await createEmulatorTenant(emulators);
});

afterAll(async () => {
  await env?.cleanup();
});

const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;
const newPhone = () => `08${String(Date.now()).slice(-8)}${String(++counter).padStart(3, '0')}`;

type Member = { backend: Backend; uid: string; email: string; phone: string };

async function visitor(): Promise<Backend> {
  return firebaseTestClient(emulators, projectId, tenantId);
}

/** A signed-in account without a member document. */
async function account(): Promise<Member> {
  const backend = await visitor();
  const email = `${unique('m')}@ironvale.test`;
  const user = await backend.auth.createUser(email, PASSWORD);
  return { backend, uid: user.uid, email, phone: newPhone() };
}

const registration = (m: Member): RegistrationFields => ({
  email: m.email,
  phone: m.phone,
  role: 'member',
  status: 'aktif',
  createdAt: '2026-12-19T09:30:15.250',
  qrData: `${PREFIX}${m.uid}`,
});

/** A member registered through the app's own write. */
async function member(): Promise<Member> {
  const m = await account();
  await createMemberDocument(m.backend.db, m.uid, registration(m));
  return m;
}

const completion = (phone: string): CompletionFields => ({
  name: 'Rina Wulandari',
  age: 29,
  phone,
  gender: 'Perempuan',
  height: 165,
  weight: 58,
  bloodType: 'O',
  diseaseHistory: '',
  experience: 'Yoga dua tahun',
  goal: 'Hidup Sehat',
});

const completionWrite = (phone: string): WriteFields => ({ ...completion(phone), isProfileComplete: true, updatedAt: serverTimestamp() });

/** Writes as an administrator would (staff data, other members' bookings). */
async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(path).set(data);
  });
}

async function readAsStaff(path: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    data = (await context.firestore().doc(path).get()).data();
  });
  return data;
}

/** A registration write of arbitrary fields, claims included, as a modified app could send it. */
function rawRegistration(m: Member, fields: Record<string, string | number | boolean>) {
  return m.backend.db.runTransaction(async (tx) => {
    tx.set(memberPath(m.uid), fields);
    tx.set(`${MEMBER_EMAILS}/${registryKey(String(fields.email))}`, { uid: m.uid });
    tx.set(`${MEMBER_PHONES}/${registryKey(String(fields.phone))}`, { uid: m.uid });
  });
}

async function newClass(slots: number): Promise<string> {
  const id = unique('class');
  await seed(`classes/${id}`, { className: 'Yoga Flow', date: '2026-12-19', slots, waitlist: 0 });
  return id;
}

/** The booking transaction with its parts changeable, to try what the app never sends. */
function rawBooking(
  m: Member,
  classId: string,
  options: { id?: string; fields?: Record<string, unknown>; decrement?: number | null } = {},
) {
  return m.backend.db.runTransaction(async (tx) => {
    await tx.get(`classes/${classId}`);
    const fields = { userId: m.uid, classId, bookingTime: Timestamp.now(), status: 'booked', ...options.fields } as WriteFields;
    tx.set(`class_bookings/${options.id ?? bookingId(classId, m.uid)}`, fields);
    if (options.decrement !== null) tx.update(`classes/${classId}`, { slots: increment(-(options.decrement ?? 1)) });
  });
}

describe('the app\'s own reads and writes pass', () => {
  test('registration writes the member document and both claims; anyone can ask whether a value is taken', async () => {
    const m = await member();
    expect((await m.backend.db.get(memberPath(m.uid))).data()).toEqual(registration(m));
    const stranger = await visitor();
    expect(await isEmailRegistered(stranger.db, m.email)).toBe(true);
    expect(await isEmailRegistered(stranger.db, `free-${m.email}`)).toBe(false);
    expect(await isPhoneDuplicate(stranger.db, m.phone)).toBe(true);
    expect(await isPhoneDuplicate(m.backend.db, m.phone, m.uid)).toBe(false);
  });

  test('profile completion with a new number claims it and releases the old one', async () => {
    const m = await member();
    const phone = newPhone();
    await assertSucceeds(completeMemberProfile(m.backend.db, m.uid, completion(phone)));
    const data = (await m.backend.db.get(memberPath(m.uid))).data()!;
    expect(data).toMatchObject({ ...completion(phone), isProfileComplete: true, email: m.email, status: 'aktif' });
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(phone)}`)).toEqual({ uid: m.uid });
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(m.phone)}`)).toBeUndefined();
  });

  test('profile completion with the registered number, and a second completion, pass', async () => {
    const m = await member();
    await assertSucceeds(completeMemberProfile(m.backend.db, m.uid, completion(m.phone)));
    await assertSucceeds(completeMemberProfile(m.backend.db, m.uid, { ...completion(m.phone), weight: 57 }));
  });

  test('profile completion creates the document when registration left none', async () => {
    const m = await account();
    expect((await m.backend.db.get(memberPath(m.uid))).exists()).toBe(false);
    await assertSucceeds(completeMemberProfile(m.backend.db, m.uid, completion(m.phone)));
    expect((await m.backend.db.get(memberPath(m.uid))).data()?.status).toBeUndefined();
  });

  test('booking: the duplicate query, the booking and the decrement in one transaction; a second booking is told apart', async () => {
    const m = await member();
    const classId = await newClass(5);
    expect(await bookClass(m.backend.db, m.uid, classId, () => true)).toEqual({ outcome: 'booked', slots: 4 });
    expect(await bookClass(m.backend.db, m.uid, classId, () => true)).toEqual({ outcome: 'alreadyBooked' });
    const other = await member();
    expect(await bookClass(other.backend.db, other.uid, classId, () => true)).toEqual({ outcome: 'booked', slots: 3 });
    const own = await m.backend.db.query('class_bookings', where('userId', m.uid), where('classId', classId));
    expect(own.docs.map((d) => d.id)).toEqual([bookingId(classId, m.uid)]);
  });

  test('the last place can be booked; then the class is full', async () => {
    const [first, second] = await Promise.all([member(), member()]);
    const classId = await newClass(1);
    expect(await bookClass(first.backend.db, first.uid, classId, () => true)).toEqual({ outcome: 'booked', slots: 0 });
    expect(await bookClass(second.backend.db, second.uid, classId, () => true)).toMatchObject({ outcome: 'refused', slots: 0 });
  });

  test('signed-in members read the gallery, the classes of a day live, and their own document', async () => {
    const m = await member();
    await seed('gallery/hero-test', { isActive: true, type: 'hero', imageUrl: 'data:,' });
    expect((await m.backend.db.query('gallery', where('isActive', true))).size).toBeGreaterThanOrEqual(1);
    const classId = await newClass(3);
    const first = await new Promise<number>((resolve, reject) => {
      const stop = m.backend.db.listen('classes', [where('date', '2026-12-19')], (snapshot) => {
        stop();
        resolve(snapshot.size);
      }, reject);
    });
    expect(first).toBeGreaterThanOrEqual(1);
    expect((await m.backend.db.get(`classes/${classId}`)).data()?.slots).toBe(3);
  });
});

describe('member documents', () => {
  test('nothing without sign-in: no read, no write, no query', async () => {
    const m = await member();
    const stranger = await visitor();
    await assertFails(stranger.db.get(memberPath(m.uid)));
    await assertFails(stranger.db.set(memberPath('someone'), registration(m)));
    await assertFails(stranger.db.query('users', where('email', m.email)));
  });

  test('another member\'s document can be neither read nor written', async () => {
    const [m, other] = await Promise.all([member(), member()]);
    await assertFails(m.backend.db.get(memberPath(other.uid)));
    await assertFails(m.backend.db.set(memberPath(other.uid), completionWrite(other.phone), { merge: true }));
    await assertFails(m.backend.db.update(memberPath(other.uid), { name: 'X' }));
  });

  test('members cannot query users by e-mail or telephone, not even for their own values', async () => {
    const m = await member();
    await assertFails(m.backend.db.query('users', where('email', m.email)));
    await assertFails(m.backend.db.query('users', where('phone', m.phone)));
  });

  test.each([
    ['a field beyond the six', { isActive: true }],
    ['role other than "member"', { role: 'admin' }],
    ['status other than "aktif"', { status: 'nonaktif' }],
    ['a member page of another id', { qrData: `${PREFIX}someoneElse` }],
  ])('registration with %s is refused', async (_label, change) => {
    const m = await account();
    await assertFails(rawRegistration(m, { ...registration(m), ...change }));
    // The same write with the six fields as the app writes them passes.
    await assertSucceeds(rawRegistration(m, { ...registration(m) }));
  });

  test('registration under another account\'s e-mail address is refused', async () => {
    const m = await account();
    await assertFails(rawRegistration(m, { ...registration(m), email: `victim-${m.email}` }));
  });

  test('registration without claiming the address and the number is refused', async () => {
    const m = await account();
    await assertFails(m.backend.db.set(memberPath(m.uid), { ...registration(m) }));
  });

  test.each([
    ['role', 'admin'],
    ['status', 'aktif'],
    ['isActive', true],
    ['expiredAt', Timestamp.fromMillis(Date.UTC(2030, 0, 1))],
    ['photoUrl', 'https://example.com/me.png'],
    ['createdAt', '2020-01-01T00:00:00.000'],
    ['email', 'other@ironvale.test'],
    ['qrData', `${PREFIX}other`],
  ])('a member cannot change %s of their own document', async (field, value) => {
    const m = await member();
    await assertSucceeds(m.backend.db.set(memberPath(m.uid), completionWrite(m.phone), { merge: true }));
    // status is written as it already is: a change of any value but the same would be refused as well.
    const next = field === 'status' ? 'nonaktif' : value;
    await assertFails(m.backend.db.set(memberPath(m.uid), { ...completionWrite(m.phone), [field]: next }, { merge: true }));
  });

  test('the completion must carry the server time, whole numbers and the flag', async () => {
    const m = await member();
    await assertFails(m.backend.db.set(memberPath(m.uid), { ...completionWrite(m.phone), updatedAt: Timestamp.now() }, { merge: true }));
    await assertFails(m.backend.db.set(memberPath(m.uid), { ...completionWrite(m.phone), age: '29' }, { merge: true }));
    await assertFails(m.backend.db.set(memberPath(m.uid), { ...completionWrite(m.phone), isProfileComplete: false }, { merge: true }));
    await assertFails(m.backend.db.update(memberPath(m.uid), { name: 'Only A Name' }));
  });

  test('a member document cannot be deleted by its member', async () => {
    const m = await member();
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(memberPath(m.uid))));
  });
});

describe('the registry of taken addresses and numbers', () => {
  test('it cannot be listed, signed in or not', async () => {
    const m = await member();
    const stranger = await visitor();
    for (const db of [m.backend.db, stranger.db]) {
      await assertFails(db.query(MEMBER_EMAILS, where('uid', m.uid)));
      await assertFails(db.query(MEMBER_PHONES, where('uid', m.uid)));
    }
  });

  test('a number claimed by another member cannot be taken, neither by the app nor by a raw write', async () => {
    const [m, other] = await Promise.all([member(), member()]);
    await expect(completeMemberProfile(m.backend.db, m.uid, completion(other.phone))).rejects.toMatchObject({ code: 'already-exists' });
    // Skipping the app's check: overwrite the claim, or write the number without claiming it.
    await assertFails(
      m.backend.db.runTransaction(async (tx) => {
        tx.set(memberPath(m.uid), completionWrite(other.phone), { merge: true });
        tx.set(`${MEMBER_PHONES}/${registryKey(other.phone)}`, { uid: m.uid });
      }),
    );
    await assertFails(m.backend.db.set(memberPath(m.uid), completionWrite(other.phone), { merge: true }));
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(other.phone)}`)).toEqual({ uid: other.uid });
  });

  test('an address already claimed stops a second registration', async () => {
    const first = await member();
    const second = await account();
    await assertFails(rawRegistration(second, { ...registration(second), email: first.email }));
  });

  test('a claim for someone else, or for a value the member does not hold, is refused', async () => {
    const m = await member();
    await assertFails(m.backend.db.set(`${MEMBER_PHONES}/${registryKey(newPhone())}`, { uid: 'someoneElse' }));
    await assertFails(m.backend.db.set(`${MEMBER_PHONES}/${registryKey(newPhone())}`, { uid: m.uid }));
    await assertFails(m.backend.db.set(`${MEMBER_EMAILS}/${registryKey('free@ironvale.test')}`, { uid: m.uid }));
  });

  test('claims are released only by their owner, and only for a value the member no longer holds', async () => {
    const [m, other] = await Promise.all([member(), member()]);
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(`${MEMBER_PHONES}/${registryKey(other.phone)}`)));
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(`${MEMBER_PHONES}/${registryKey(m.phone)}`)));
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(`${MEMBER_EMAILS}/${registryKey(m.email)}`)));
  });
});

describe('classes', () => {
  test('slots cannot be lowered without a booking of the member\'s own', async () => {
    const m = await member();
    const classId = await newClass(5);
    await assertFails(m.backend.db.update(`classes/${classId}`, { slots: increment(-1) }));
    await assertFails(rawBooking(m, classId, { id: `${classId}_someoneElse`, fields: {} }));
  });

  test('no other field of a class, no other amount, and no new class', async () => {
    const m = await member();
    const classId = await newClass(5);
    await assertFails(m.backend.db.update(`classes/${classId}`, { className: 'Gratis' }));
    await assertFails(rawBooking(m, classId, { decrement: 2 }));
    await assertFails(rawBooking(m, classId, { decrement: -1 }));
    await assertFails(m.backend.db.set(`classes/${unique('mine')}`, { slots: 10 }));
    await assertSucceeds(rawBooking(m, classId));
  });

  test('slots never go below zero', async () => {
    const m = await member();
    const classId = await newClass(0);
    await assertFails(rawBooking(m, classId));
    expect((await readAsStaff(`classes/${classId}`))?.slots).toBe(0);
  });

  test('a second booking of the same class cannot lower the slots again', async () => {
    const m = await member();
    const classId = await newClass(5);
    await assertSucceeds(rawBooking(m, classId));
    await assertFails(rawBooking(m, classId));
    expect((await readAsStaff(`classes/${classId}`))?.slots).toBe(4);
  });

  test('classes and the gallery are not readable without sign-in; the gallery takes no writes', async () => {
    const m = await member();
    const stranger = await visitor();
    const classId = await newClass(2);
    await assertFails(stranger.db.get(`classes/${classId}`));
    await assertFails(stranger.db.query('gallery', where('isActive', true)));
    await seed('gallery/fixed', { isActive: true, type: 'promo', imageUrl: 'data:,' });
    await assertFails(m.backend.db.set(`gallery/${unique('g')}`, { isActive: true, type: 'hero', imageUrl: 'x' }));
    await assertFails(m.backend.db.update('gallery/fixed', { isActive: false }));
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete('gallery/fixed')));
  });
});

describe('bookings', () => {
  test.each([
    ['for another member', { userId: 'someoneElse' }],
    ['with a fifth field', { note: 'VIP' }],
    ['with status other than "booked"', { status: 'waitlist' }],
    ['with a booking time that is not a timestamp', { bookingTime: '2026-12-19' }],
  ])('a booking %s is refused', async (_label, fields) => {
    const m = await member();
    const classId = await newClass(5);
    await assertFails(rawBooking(m, classId, { fields }));
    await assertSucceeds(rawBooking(m, classId));
  });

  test('a booking under a generated id, or without taking a place, is refused', async () => {
    const m = await member();
    const classId = await newClass(5);
    await assertFails(m.backend.db.add('class_bookings', { userId: m.uid, classId, bookingTime: Timestamp.now(), status: 'booked' }));
    await assertFails(rawBooking(m, classId, { decrement: null }));
  });

  test('a booking cannot be changed or deleted, not even by its member', async () => {
    const m = await member();
    const classId = await newClass(5);
    await assertSucceeds(rawBooking(m, classId));
    const path = `class_bookings/${bookingId(classId, m.uid)}`;
    await assertFails(m.backend.db.update(path, { status: 'cancelled' }));
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(path)));
  });

  test('members read only their own bookings', async () => {
    const [m, other] = await Promise.all([member(), member()]);
    const classId = await newClass(5);
    await assertSucceeds(rawBooking(other, classId));
    await assertFails(m.backend.db.get(`class_bookings/${bookingId(classId, other.uid)}`));
    await assertFails(m.backend.db.query('class_bookings', where('classId', classId)));
    await assertFails(m.backend.db.query('class_bookings', where('userId', other.uid), where('classId', classId)));
    await assertSucceeds(m.backend.db.query('class_bookings', where('userId', m.uid), where('classId', classId)));
    const stranger = await visitor();
    await assertFails(stranger.db.get(`class_bookings/${bookingId(classId, other.uid)}`));
  });

  test('a listen the rules refuse reports the refusal on the stream', async () => {
    const m = await member();
    const error = await new Promise<Error>((resolve) => {
      m.backend.db.listen('class_bookings', [where('status', 'booked')], () => undefined, resolve);
    });
    expect(error).toMatchObject({ code: 'permission-denied' });
    // The emulator explains the refusal after the code; the hosted service says "Missing or insufficient permissions."
    expect(String(error)).toMatch(/^FirebaseError: \[code=permission-denied\]: /);
  });
});
