/*
 * Runs the app's registration, booking, deletion and release against the emulators, and beside
 * them raw writes that skip the app's own checks, so that the rules alone must refuse them. Member
 * accounts come from the app's registration; the Auth emulator's owner then confirms the address
 * or sets the staff claim, and a new sign-in brings the change into the token. Helpers built on
 * `asAdmin` work with the rules off, to arrange a state or read a result. The `raw` helpers write
 * under the rules and let a test spoil one part of a write. Tests make their own accounts and
 * classes, because the environment and the counter are shared.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import * as sdk from 'firebase/firestore';

import { AuthError } from '@/core/services/auth_service';
import type { Backend } from '@/core/services/backend_types';
import { deleteField, increment, serverTimestamp, splitPath, Timestamp, type WriteFields } from '@/core/services/document_database';
import { emailPath, memberCard, phonePath, registryEntry } from '@/core/services/member_record';
import { ACCOUNT_BEING_DELETED } from '@/domain/booking/booking';
import { bookingCopies } from '@/domain/booking/booking_copies';
import { AccountClosed, completeMemberProfile } from '@/domain/member/member_writes';
import { bookingId, inactiveDeletionPath, memberCardPath, memberPath } from '@/domain/paths';
import { deleteMemberAccount } from '@/features/account/account_deletion';
import { completionFields } from '@/features/auth/member_fields';
import { registerMember } from '@/features/auth/registration';
import { releaseGoneMemberPlace } from '@/features/staff/class_schedule';
import { loadRoster } from '@/features/staff/roster';
import { bookAsPage } from '@/test_support/book_as_page';
import { classTimesFromNow } from '@/test_support/class_times';
import { firebaseTestClient } from '@/test_support/each_backend';
import { rulesTestProject } from '@/test_support/rules_environment';

// The member document's lifecycle under the deployed rules: the deletion's mark that stops new
// bookings, the staff freeing a place of a member who no longer exists, and a member deleted while
// "nonaktif" who cannot register the same uid again as "aktif".

const PASSWORD = 'ironvale123';
/**
 * The uid is appended directly to form `qrData`, so the slash at the end is needed. The app's
 * registration and `rawRegistration` use the same prefix.
 */
const PREFIX = 'https://ironvale.example/member/';
// The device's clock at registration; the classes below are a day ahead of the real clock, which the rules judge by.
const NOW = () => new Date(2027, 4, 1, 8, 0);
let env: RulesTestEnvironment;
let tenantId: string;
let counter = 0;
const { emulators, projectId } = rulesTestProject('lifecycle', (opened) => ({ env, tenantId } = opened));

const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;
/**
 * Thirteen digits: `08`, the last eight digits of the clock in milliseconds, and the counter
 * padded to three. With a clock ending in 12345678 and the counter at 7 this gives 0812345678007.
 * Accounts are made in parallel, so the clock alone could give two of them the same number.
 */
const newPhone = () => `08${String(Date.now()).slice(-8)}${String(++counter).padStart(3, '0')}`;

type Member = Backend & { uid: string; email: string; phone: string };

const client = () => firebaseTestClient(emulators, projectId, tenantId);

/** Sets what only the Auth emulator's owner sets (a confirmed address, claims), then signs in again for a token that shows it. */
async function updateAccount(m: Member, changes: Record<string, unknown>): Promise<void> {
  // The Auth emulator takes the bearer token `owner` as administrator. The tenant's id goes with
  // the uid because the account belongs to that tenant.
  const response = await fetch(`${emulators.authBase}/identitytoolkit.googleapis.com/v1/projects/${emulators.authProject}/accounts:update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: m.uid, tenantId, ...changes }),
  });
  // `fetch` resolves on an HTTP error too; unchecked, a failed update would surface later as a
  // refusal by the rules that seems to have no cause.
  if (!response.ok) throw new Error(`Updating ${m.email} failed: ${response.status} ${await response.text()}`);
  await m.auth.signOut();
  await m.auth.signIn(m.email, PASSWORD);
}

/** A member through the app's registration, the address confirmed and the profile completed: the gate admits them. */
async function admittedMember(): Promise<Member> {
  const backend = await client();
  const email = `${unique('m')}@ironvale.test`;
  const phone = newPhone();
  expect(await registerMember(backend.auth, backend.db, { email, phone, password: PASSWORD, memberPagePrefix: PREFIX, now: NOW })).toEqual({ outcome: 'registered' });
  // `Object.assign` adds the fields to the backend object itself, so the services stay the ones
  // that registered and are still signed in. The uid is known only after registration.
  const m = Object.assign(backend, { uid: backend.auth.currentUser()!.uid, email, phone });
  // This has to precede the completion: the rules take no completion fields from an account whose
  // address is not confirmed.
  await updateAccount(m, { emailVerified: true });
  await completeMemberProfile(m.db, m.uid, completionFields(form(phone)));
  return m;
}

/**
 * Values are text, as a form holds them, and `completionFields` makes the stored fields of them.
 * The number is passed in so that the completion repeats the registered one.
 */
const form = (phone: string) => ({
  name: 'Sari',
  age: '30',
  phone,
  gender: 'Perempuan',
  height: '160',
  weight: '52',
  bloodType: 'A',
  diseaseHistory: '',
  experience: '',
  goal: 'Hidup Sehat',
});

/**
 * What makes this account staff is the claim in its token. It is created in Auth alone, without a
 * member document, card or number entry, hence the empty `phone`.
 */
async function staffAccount(): Promise<Member> {
  const backend = await client();
  const email = `${unique('staff')}@ironvale.test`;
  const { uid } = await backend.auth.createUser(email, PASSWORD);
  const m = Object.assign(backend, { uid, email, phone: '' });
  // `customAttributes` takes the claims as JSON text, not as an object.
  await updateAccount(m, { emailVerified: true, customAttributes: JSON.stringify({ staff: true }) });
  return m;
}

/** A second phone signed in to the member's account. */
async function secondPhone(m: Member): Promise<Member> {
  const phone = await client();
  await phone.auth.signIn(m.email, PASSWORD);
  return Object.assign(phone, { uid: m.uid, email: m.email, phone: m.phone });
}

/**
 * The rules-free context is usable only inside the callback, whose own result is not handed on, so
 * the action's result leaves through a variable. If the action throws, the awaited call rejects
 * and the return is not reached; that is why the `!` holds.
 */
async function asAdmin<T>(action: (firestore: ReturnType<ReturnType<RulesTestEnvironment['unauthenticatedContext']>['firestore']>) => Promise<T>): Promise<T> {
  let result: T;
  await env.withSecurityRulesDisabled(async (context) => {
    result = await action(context.firestore());
  });
  return result!;
}

/**
 * A missing document gives `undefined`, which the tests use as proof that it does not exist.
 */
const stored = (path: string) => asAdmin(async (f) => (await f.doc(path).get()).data());
const seed = (path: string, data: Record<string, unknown>) => asAdmin((f) => f.doc(path).set(data));
/**
 * Keeps the fields it does not name, where `seed` replaces the document. Tests use it to play the
 * front desk or the gym without needing an account for either.
 */
const merge = (path: string, data: Record<string, unknown>) => asAdmin((f) => f.doc(path).set(data, { merge: true }));

/** A class a day ahead, with its times as its writers store them (as the SDK takes them). */
async function newClass(slots = 5): Promise<string> {
  const id = unique('class');
  const times = classTimesFromNow(24 * 60);
  // The write goes straight to the SDK and not through the app's database layer, so the app's
  // timestamp is rebuilt as the SDK's own from its milliseconds.
  const at = (value: unknown) => sdk.Timestamp.fromMillis((value as Timestamp).toMillis());
  await seed(`classes/${id}`, { className: 'Yoga Flow', ...times, startsAt: at(times.startsAt), endsAt: at(times.endsAt), slots });
  return id;
}

/** The booking as the app wrote it before it read the member document: what an older or modified app sends. */
function rawBooking(m: Member, classId: string) {
  return m.db.runTransaction(async (tx) => {
    const classData = (await tx.get(`classes/${classId}`)).data() ?? {};
    // The result is not used, but the read makes the booking part of the transaction: if it
    // changes before the commit, the transaction runs again. Reads must also come before the first
    // write.
    await tx.get(`class_bookings/${bookingId(classId, m.uid)}`);
    tx.set(`class_bookings/${bookingId(classId, m.uid)}`, { userId: m.uid, classId, bookingTime: serverTimestamp(), status: 'booked', ...bookingCopies(classData) });
    // The place is taken in the same commit as the booking, so a refusal of either leaves both
    // undone.
    tx.update(`classes/${classId}`, { slots: increment(-1) });
  });
}

/** The deletion's mark with its parts changeable; the card, which holds none of it, stays as it is. */
function rawMark(m: Member, uid: string, fields: WriteFields = { deletingAt: serverTimestamp() }) {
  // `m` is who writes and `uid` is whose document is written, so that a member can try to mark
  // another. Given `fields` replace the default mark as a whole.
  return m.db.update(memberPath(uid), fields);
}

/** The member's data deleted in one write as the rules have always let it go, with the inactive mark or without. */
function rawDataDeletion(m: Member, options: { mark: boolean; markFields?: WriteFields }) {
  return m.db.runTransaction(async (tx) => {
    tx.delete(memberPath(m.uid));
    tx.delete(memberCardPath(m.uid));
    tx.delete(emailPath(m.email));
    tx.delete(phonePath(m.phone));
    // The mark goes in the same commit as the deletes, so the rules can judge it together with the
    // document's disappearance; a mark set beside a document that stays is refused.
    if (options.mark) tx.set(inactiveDeletionPath(m.uid), options.markFields ?? { at: serverTimestamp() });
  });
}

/** The six registration fields written again under the same uid, with claims and card, as a modified app could. */
function rawRegistration(m: Member, extra: WriteFields = {}) {
  // `extra` comes last, so it can override one of the six as well as add to them. The card below
  // is built from the same result, which keeps a mismatch between the two from being the cause of
  // a refusal.
  const fields = { email: m.email, phone: m.phone, role: 'member', status: 'aktif', createdAt: '2027-05-01T08:00:00.000', qrData: `${PREFIX}${m.uid}`, ...extra };
  return m.db.runTransaction(async (tx) => {
    tx.set(memberPath(m.uid), fields);
    tx.set(memberCardPath(m.uid), memberCard(fields as never));
    tx.set(emailPath(m.email), registryEntry(m.email, m.uid));
    tx.set(phonePath(m.phone), registryEntry(m.phone, m.uid));
  });
}

/** The staff's release, a booking's cancel and a class's place in one write without reads, each part changeable. */
function rawRelease(staff: Member, bookings: { path: string; fields?: WriteFields }[], classes: { id: string; by?: number; released?: string | null; fields?: WriteFields }[]) {
  const batch = staff.db.batch();
  // Unless a class names the booking it released, it is the first one given.
  const firstReleased = () => {
    // Evaluated only when a class names no booking, so a call with no bookings is fine if the
    // class names one itself or if there are no classes.
    const [first] = bookings;
    if (!first) throw new Error('A class releasing a booking needs a booking to release');
    return splitPath(first.path).id;
  };
  // The given fields are spread last, so a test can replace one part, such as `cancelledBy`, and
  // keep the rest valid.
  for (const b of bookings) batch.update(b.path, { status: 'cancelled', cancelledBy: 'gym', cancelledAt: serverTimestamp(), ...b.fields });
  for (const c of classes) {
    const write: WriteFields = { slots: increment(c.by ?? 1), ...c.fields };
    // `released` has three meanings: left out, it is the first booking's id; `null` leaves the
    // field out of the write; a string is written as it stands. It is set after `c.fields`, so
    // those cannot override it.
    if (c.released !== null) write.releasedBooking = c.released ?? firstReleased();
    batch.update(`classes/${c.id}`, write);
  }
  return batch.commit();
}

describe('a deletion raced by a booking from another phone', () => {
  // The booking starts 0 to 45 ms after the deletion, as the raw write an app sends without
  // reading the member document: the rules alone must keep it from outliving the member.
  test('40 rounds under the rules: no booking of a deleted member holds a place', async () => {
    const ROUNDS = 40;
    const AT_ONCE = 8;
    const left: string[] = [];
    // Groups start at rounds 0, 8, 16, 24 and 32. `ROUNDS` has to stay a multiple of `AT_ONCE`:
    // with 42, the last group would run on to round 47 and its delays would pass 45 ms.
    for (let first = 0; first < ROUNDS; first += AT_ONCE) {
      await Promise.all(
        Array.from({ length: AT_ONCE }, async (_unused, i) => {
          const round = first + i;
          const m = await admittedMember();
          // Signed in before the race begins, so that the sign-in's own time does not shift the
          // booking's start.
          const tablet = await secondPhone(m);
          const classId = await newClass();
          // The delay grows evenly with the round: 0 ms in round 0, 13 * 45 / 39 = 15 ms in round
          // 13, 45 ms in round 39. The timer starts before the deletion is called. A refused
          // booking is a valid end of the race, so it is caught here and not left as an unhandled
          // rejection.
          const booking = new Promise((resolve) => setTimeout(resolve, Math.round((round * 45) / (ROUNDS - 1)))).then(() => rawBooking(tablet, classId).catch(() => 'refused'));
          expect(await deleteMemberAccount(m.auth, m.db, PASSWORD)).toEqual({ outcome: 'deleted' });
          // The state is read only once the booking has settled; read earlier, it could miss a
          // booking still on its way.
          await booking;
          const status = (await stored(`class_bookings/${bookingId(classId, m.uid)}`))?.status;
          const slots = (await stored(`classes/${classId}`))?.slots;
          // Two ends are right: no booking with 5 places free, or a booking cancelled by the
          // deletion with its place back. Wrong rounds are collected instead of thrown, so a
          // failure lists them together.
          if (status === 'booked' || slots !== 5) left.push(`round ${round}: ${String(status)}, ${String(slots)} free`);
        }),
      );
    }
    expect(left).toEqual([]);
  }, 300_000);
});

describe("the deletion's mark", () => {
  test('a marked member books nothing, neither anew nor again over a cancelled booking; the app says why', async () => {
    const m = await admittedMember();
    const [fresh, again] = [await newClass(), await newClass()];
    expect(await bookAsPage(m.db, m.uid, again)).toMatchObject({ outcome: 'booked' });
    // The booking is cancelled and its place put back by hand, 4 to 5. Booking this class again
    // then overwrites an existing document, which the rules judge as an update, while the fresh
    // class gets a create; the mark has to stop both.
    await merge(`class_bookings/${bookingId(again, m.uid)}`, { status: 'cancelled' });
    await merge(`classes/${again}`, { slots: 5 });
    await assertSucceeds(rawMark(m, m.uid));
    await assertFails(rawBooking(m, fresh));
    await assertFails(rawBooking(m, again));
    expect(await bookAsPage(m.db, m.uid, fresh)).toMatchObject({ outcome: 'refused', reason: ACCOUNT_BEING_DELETED });
    // Five places in both classes show that the refused transactions took none.
    expect([(await stored(`classes/${fresh}`))?.slots, (await stored(`classes/${again}`))?.slots]).toEqual([5, 5]);
  });

  test.each<[string, (m: Member, other: Member) => Promise<unknown>]>([
    ["on another member's document", (m, other) => rawMark(m, other.uid)],
    ['with another field beside it', (m) => rawMark(m, m.uid, { deletingAt: serverTimestamp(), weight: 80 })],
    ["at the phone's time", (m) => rawMark(m, m.uid, { deletingAt: Timestamp.fromMillis(Date.now()) })],
  ])('the mark is refused %s', async (_label, write) => {
    // The second member matters only to the first row; the checks after the write cover both
    // documents in each row.
    const [m, other] = await Promise.all([admittedMember(), admittedMember()]);
    await assertFails(write(m, other));
    expect((await stored(memberPath(other.uid)))?.deletingAt).toBeUndefined();
    expect((await stored(memberPath(m.uid)))?.deletingAt).toBeUndefined();
  });

  test('the mark is set once and stays: neither written again nor removed by the member', async () => {
    const m = await admittedMember();
    await assertSucceeds(rawMark(m, m.uid));
    // Kept so that the last comparison shows the server time of the first mark unmoved by either
    // attempt.
    const first = (await stored(memberPath(m.uid)))?.deletingAt;
    await assertFails(rawMark(m, m.uid));
    await assertFails(rawMark(m, m.uid, { deletingAt: deleteField() }));
    expect((await stored(memberPath(m.uid)))?.deletingAt).toEqual(first);
  });

  test('a marked member whom staff set "nonaktif" meanwhile still finishes the deletion: places back, the inactive mark left', async () => {
    const m = await admittedMember();
    const classId = await newClass();
    expect(await bookAsPage(m.db, m.uid, classId)).toMatchObject({ outcome: 'booked' });
    // Stands for a deletion that set its mark and stopped. The run below has to go on from there
    // without setting the mark anew, which the rules refuse.
    await assertSucceeds(rawMark(m, m.uid));
    await merge(memberPath(m.uid), { status: 'nonaktif' });
    await merge(memberCardPath(m.uid), { status: 'nonaktif' });
    expect(await deleteMemberAccount(m.auth, m.db, PASSWORD)).toEqual({ outcome: 'deleted' });
    expect((await stored(`class_bookings/${bookingId(classId, m.uid)}`))?.status).toBe('cancelled');
    expect((await stored(`classes/${classId}`))?.slots).toBe(5);
    expect(await stored(memberPath(m.uid))).toBeUndefined();
    // `toEqual` allows no field beside `at`, and `anything()` accepts any time the server gave.
    expect(await stored(inactiveDeletionPath(m.uid))).toEqual({ at: expect.anything() });
  });
});

describe('a member deleted while "nonaktif" does not come back "aktif"', () => {
  /** A member the front desk set "nonaktif", with the card as the front desk writes it. */
  async function inactiveMember(): Promise<Member> {
    const m = await admittedMember();
    await merge(memberPath(m.uid), { status: 'nonaktif' });
    await merge(memberCardPath(m.uid), { status: 'nonaktif' });
    return m;
  }

  test("the member's own writes: the data goes only with the inactive mark, and the uid then registers nothing, by either path", async () => {
    const m = await inactiveMember();
    // The refused attempt comes first, as it leaves the data in place for the allowed one to
    // delete.
    await assertFails(rawDataDeletion(m, { mark: false }));
    await assertSucceeds(rawDataDeletion(m, { mark: true }));
    // The member document is gone by now, so the rules judge this as a create; only the inactive
    // mark tells this uid from a new one.
    await assertFails(rawRegistration(m));
    // The completion's create, when registration left no document: the six fields with the twelve.
    await assertFails(rawRegistration(m, { ...completionFields(form(m.phone)), isProfileComplete: true, updatedAt: serverTimestamp() }));
    // The app refuses it before the rules would.
    const registration = { email: m.email, phone: m.phone, role: 'member', status: 'aktif', createdAt: '2027-05-01T08:00:00.000', qrData: `${PREFIX}${m.uid}` } as const;
    await expect(completeMemberProfile(m.db, m.uid, completionFields(form(m.phone)), () => registration)).rejects.toBeInstanceOf(AccountClosed);
    const classId = await newClass();
    await assertFails(rawBooking(m, classId));
    // The mark is what bars the uid from registering. If the member could delete it, the way back
    // to "aktif" would be open.
    await assertFails(m.db.batch().delete(inactiveDeletionPath(m.uid)).commit());
    await assertFails(m.db.set(inactiveDeletionPath(m.uid), { at: serverTimestamp() }));
    expect(await stored(memberPath(m.uid))).toBeUndefined();
  });

  test.each<[string, (m: Member) => Promise<unknown>]>([
    ['for a member who is "aktif"', (m) => rawDataDeletion(m, { mark: true })],
    ['beside a document that stays', (m) => m.db.set(inactiveDeletionPath(m.uid), { at: serverTimestamp() })],
    ["at the phone's time", (m) => rawDataDeletion(m, { mark: true, markFields: { at: Timestamp.fromMillis(Date.now()) } })],
    ['with another field', (m) => rawDataDeletion(m, { mark: true, markFields: { at: serverTimestamp(), note: 'x' } })],
  ])('the inactive mark is refused %s', async (label, write) => {
    // The row's label chooses the member. The quotes are part of the search, so "nonaktif" would
    // not match; a first row reworded without "aktif" in quotes would get an inactive member,
    // whose deletion with the mark is allowed, and the test would fail.
    const m = label.includes('"aktif"') ? await admittedMember() : await inactiveMember();
    await assertFails(write(m));
    expect(await stored(inactiveDeletionPath(m.uid))).toBeUndefined();
  });

  test('through the app: the deletion leaves the mark, registration says the account is not active, and staff can lift the mark', async () => {
    const m = await inactiveMember();
    // A copy whose last step fails as if the network were lost. `m` keeps its own services, so it
    // can still sign out afterwards.
    const cut = { ...m, auth: { ...m.auth, deleteAccount: () => Promise.reject(new AuthError('network-request-failed')) } } as Member;
    // The step `account` means that the data is already deleted and only the sign-in account
    // remains.
    expect(await deleteMemberAccount(cut.auth, cut.db, PASSWORD)).toMatchObject({ outcome: 'failed', step: 'account' });
    expect(await stored(inactiveDeletionPath(m.uid))).toEqual({ at: expect.anything() });
    await m.auth.signOut();
    // The account was left without data: registering with its own password resumes it, and is refused.
    const phone = await client();
    expect(await registerMember(phone.auth, phone.db, { email: m.email, phone: m.phone, password: PASSWORD, memberPagePrefix: PREFIX, now: NOW })).toEqual({ outcome: 'inactive' });
    // The refused registration must not leave the phone signed in to the account it resumed.
    expect(phone.auth.currentUser()).toBeNull();
    expect(await stored(memberPath(m.uid))).toBeUndefined();

    const staff = await staffAccount();
    expect((await staff.db.get(inactiveDeletionPath(m.uid))).exists()).toBe(true);
    // `phone` is signed out at this point, so this is a read by nobody signed in, refused where
    // the staff's read just passed.
    await assertFails(phone.db.get(inactiveDeletionPath(m.uid)));
    await assertSucceeds(staff.db.batch().delete(inactiveDeletionPath(m.uid)).commit());
    // The same client, address, number and password as before: the lifted mark is what turns
    // "inactive" into "registered".
    expect(await registerMember(phone.auth, phone.db, { email: m.email, phone: m.phone, password: PASSWORD, memberPagePrefix: PREFIX, now: NOW })).toEqual({
      outcome: 'registered',
    });
  });
});

describe('staff free the place of a member who no longer exists', () => {
  /** A member who booked the class, whose data is then deleted by hand: what a deletion raced by a booking used to leave. */
  async function goneMemberIn(classId: string): Promise<string> {
    const m = await admittedMember();
    expect(await bookAsPage(m.db, m.uid, classId)).toMatchObject({ outcome: 'booked' });
    // Only the document and the card go. The booking stays "booked" and its place stays taken,
    // which is the state the release is for.
    await asAdmin(async (f) => {
      await f.doc(memberPath(m.uid)).delete();
      await f.doc(memberCardPath(m.uid)).delete();
    });
    return `class_bookings/${bookingId(classId, m.uid)}`;
  }

  test("the roster shows the booking as a gone member's, and the app's release gives the place back once", async () => {
    const classId = await newClass();
    const gone = await goneMemberIn(classId);
    const staff = await staffAccount();
    const roster = await loadRoster(staff.db, classId);
    // The whole list is compared, so an extra entry would fail as well as a missing one.
    expect(roster.booked.map((e) => [e.bookingPath, e.memberGone])).toEqual([[gone, true]]);
    expect(await releaseGoneMemberPlace(staff.db, gone)).toEqual({ outcome: 'done' });
    expect(await stored(gone)).toMatchObject({ status: 'cancelled', cancelledBy: 'gym' });
    expect((await stored(`classes/${classId}`))?.slots).toBe(5);
    expect(await releaseGoneMemberPlace(staff.db, gone)).toEqual({ outcome: 'refused', reason: 'Booking ini sudah dibatalkan.' });
    // A second release, written raw: the booking is no longer "booked".
    await assertFails(rawRelease(staff, [{ path: gone }], [{ id: classId }]));
    // Still 5 and not 6: a second release would add a place the class never had.
    expect((await stored(`classes/${classId}`))?.slots).toBe(5);
  });

  // `gone` and `gone2` are booking paths of two deleted members and `present` that of a member who
  // still exists, all three in `classId`. `otherClass` has no bookings.
  type Case = { staff: Member; member: Member; classId: string; otherClass: string; gone: string; gone2: string; present: string };
  test.each<[string, (c: Case) => Promise<unknown>]>([
    ['of a member who still exists', (c) => rawRelease(c.staff, [{ path: c.present }], [{ id: c.classId }])],
    ['by a member, not staff', (c) => rawRelease(c.member, [{ path: c.gone }], [{ id: c.classId }])],
    ['with two places back', (c) => rawRelease(c.staff, [{ path: c.gone }], [{ id: c.classId, by: 2 }])],
    ['without the place back', (c) => rawRelease(c.staff, [{ path: c.gone }], [])],
    ['with the place back but no booking named', (c) => rawRelease(c.staff, [{ path: c.gone }], [{ id: c.classId, released: null }])],
    ['for two bookings with one place', (c) => rawRelease(c.staff, [{ path: c.gone }, { path: c.gone2 }], [{ id: c.classId, released: splitPath(c.gone2).id }])],
    ['naming a booking it leaves booked', (c) => rawRelease(c.staff, [], [{ id: c.classId, released: splitPath(c.gone).id }])],
    ['with a place for a class the booking is not of', (c) => rawRelease(c.staff, [{ path: c.gone }], [{ id: c.classId }, { id: c.otherClass }])],
    ['as anyone but the gym', (c) => rawRelease(c.staff, [{ path: c.gone, fields: { cancelledBy: 'member' } }], [{ id: c.classId }])],
    ["at the phone's time", (c) => rawRelease(c.staff, [{ path: c.gone, fields: { cancelledAt: Timestamp.fromMillis(Date.now()) } }], [{ id: c.classId }])],
    ['with another field of the booking', (c) => rawRelease(c.staff, [{ path: c.gone, fields: { attendedAt: serverTimestamp() } }], [{ id: c.classId }])],
    ['with another field of the class', (c) => rawRelease(c.staff, [{ path: c.gone }], [{ id: c.classId, fields: { capacity: 9 } }])],
  ])(
    'a release is refused %s',
    async (_label, write) => {
      // The classes have to exist before the gone members can book one, so this cannot join the
      // `Promise.all` below.
      const [classId, otherClass] = await Promise.all([newClass(), newClass()]);
      const [gone, gone2, staff, member] = await Promise.all([goneMemberIn(classId), goneMemberIn(classId), staffAccount(), admittedMember()]);
      expect(await bookAsPage(member.db, member.uid, classId)).toMatchObject({ outcome: 'booked' });
      const present = `class_bookings/${bookingId(classId, member.uid)}`;
      await assertFails(write({ staff, member, classId, otherClass, gone, gone2, present }));
      expect([(await stored(gone))?.status, (await stored(gone2))?.status, (await stored(present))?.status]).toEqual(['booked', 'booked', 'booked']);
      // Three bookings leave 5 - 3 = 2 places in the first class, and the other keeps its 5. A
      // write that was refused only in part would show here or in the statuses above.
      expect([(await stored(`classes/${classId}`))?.slots, (await stored(`classes/${otherClass}`))?.slots]).toEqual([2, 5]);
      // Four accounts made through the app each time: slow on a busy machine.
    },
    60_000,
  );

  test("the place of a cancelled class is not given back (its bookings are the gym cancel's), and the app says so", async () => {
    const classId = await newClass();
    const gone = await goneMemberIn(classId);
    const staff = await staffAccount();
    await merge(`classes/${classId}`, { cancelled: true });
    await assertFails(rawRelease(staff, [{ path: gone }], [{ id: classId }]));
    expect(await releaseGoneMemberPlace(staff.db, gone)).toMatchObject({ outcome: 'refused' });
    // The gone member's place stays taken, 5 - 1 = 4, after both the raw release and the app's.
    expect((await stored(`classes/${classId}`))?.slots).toBe(4);
  });
});
