/*
 * Writes to the Firestore emulator as signed-in staff accounts and checks which writes the
 * security rules let through. `seed` and `stored` prepare and inspect documents with the rules
 * switched off, while the writes under test go through the port of a `Desk`. `staffWrite` turns
 * `StaffChange` values into one transaction; `entry`, `switchOff` and `extension` build valid
 * changes, which the cases then spoil in one respect. Each refusal is followed by an accepted
 * write on the same member, which shows that the setup itself was good. `env` is shared by all
 * helpers and is assigned only in the callback given to `rulesTestProject`.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type * as sdk from 'firebase/firestore';

import { type DocumentDatabase, type Fields, serverTimestamp, Timestamp, where, type WriteFields } from '@/core/services/document_database';
import { firebaseDatabase } from '@/core/services/firebase/firestore_database';
import { memberCard } from '@/core/services/member_record';
import { changeMembership, MEMBERSHIP_EVENT_ID } from '@/domain/membership/membership';
import { memberCardPath, memberPath, MEMBERSHIP_EVENTS } from '@/domain/paths';
import { rulesTestProject } from '@/test_support/rules_environment';

// The trace of the front desk's changes under the rules as deployed: each change of `isActive`,
// `expiredAt` or `status` comes with its entry in `membership_events` in the same write, the entry
// records exactly that change, and nobody changes their own membership.

let env: RulesTestEnvironment;
let counter = 0;
// The parentheses make `{ env } = opened` an assignment to the outer variable; without them the
// braces would be read as a function body.
rulesTestProject('membership-events', (opened) => ({ env } = opened));

/**
 * The counter keeps ids apart within a run, and the random part keeps them apart from documents an
 * earlier run may have left in the emulator.
 */
const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;

type Desk = { uid: string; db: DocumentDatabase };

/** A front-desk account: its ID token carries the staff claim and a confirmed address. */
function desk(uid = unique('staff')): Desk {
  // The testing library types this as the older namespaced Firestore while the port takes the
  // modular type, so the cast goes through `unknown` and the compiler checks nothing here.
  const firestore = env.authenticatedContext(uid, { email: `${uid}@ironvale.test`, email_verified: true, staff: true }).firestore();
  return { uid, db: firebaseDatabase(firestore as unknown as sdk.Firestore) };
}

/** Writes and reads as an administrator would. */
async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(path).set(data);
  });
}

/**
 * The data leaves through an outer variable because `withSecurityRulesDisabled` does not return
 * the callback's result. It stays undefined when the document does not exist.
 */
async function stored(path: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    data = (await context.firestore().doc(path).get()).data();
  });
  return data;
}

/**
 * Months count from zero, so this is 15 January 2027 and LATER_END is 15 April 2027. END is a
 * plain `Date` because `seed` hands it straight to the SDK; comparisons wrap it in a `Timestamp`,
 * which is what a read returns.
 */
const END = new Date(Date.UTC(2027, 0, 15));
const LATER_END = Timestamp.fromDate(new Date(Date.UTC(2027, 3, 15)));

/** A complete member with a running membership and the card of their document. */
async function member(uid = unique('member')): Promise<string> {
  // The values of `status`, `isActive` and `expiredAt` are what a valid entry must give as
  // "before"; changing them here means changing the entries built below.
  const fields = {
    email: `${uid}@ironvale.test`,
    phone: '081234567890',
    role: 'member',
    status: 'aktif',
    name: 'Rina Wulandari',
    weight: 58,
    isProfileComplete: true,
    isActive: true,
    expiredAt: END,
    photoUrl: null,
  };
  await seed(memberPath(uid), fields);
  await seed(memberCardPath(uid), memberCard(fields as unknown as Fields) as Record<string, unknown>);
  return uid;
}

/**
 * An omitted `entry` still creates an empty document at the event id, so a case that wants no
 * entry must pass null. Likewise an omitted `eventId` means a new id, and only null means that
 * none is named.
 */
type StaffChange = { uid: string; fields: WriteFields; eventId?: string | null; entry?: WriteFields | null };

/**
 * One write of `changes`, each the member document and the card with `fields`, the document naming
 * `eventId` (a new id unless null) and the write creating `entry` there (unless null).
 */
function staffWrite(who: Desk, ...changes: StaffChange[]) {
  // The transaction commits all its writes or none, so one refused document also leaves the
  // member, the card and the entry of the others untouched.
  return who.db.runTransaction(async (tx) => {
    for (const change of changes) {
      // Compared with undefined instead of using `??`, which would also replace null and so lose
      // the case that names no entry.
      const eventId = change.eventId === undefined ? unique('event') : change.eventId;
      tx.update(memberPath(change.uid), eventId === null ? change.fields : { ...change.fields, [MEMBERSHIP_EVENT_ID]: eventId });
      tx.update(memberCardPath(change.uid), change.fields);
      if (change.entry !== null && eventId !== null) tx.set(`${MEMBERSHIP_EVENTS}/${eventId}`, change.entry ?? {});
    }
  });
}

/** An entry as the app writes it, by `who` for `uid`. */
const entry = (who: Desk, uid: string, before: Fields, after: Fields): WriteFields => ({ userId: uid, staffId: who.uid, at: serverTimestamp(), before, after });

/** The account switched off, with its entry. */
const switchOff = (who: Desk, uid: string): StaffChange => ({ uid, fields: { status: 'nonaktif' }, entry: entry(who, uid, { status: 'aktif' }, { status: 'nonaktif' }) });

/** The membership extended to LATER_END, with its entry (`after` as given). */
const extension = (who: Desk, uid: string, after: Fields = { expiredAt: LATER_END }): StaffChange => ({
  uid,
  fields: { expiredAt: LATER_END },
  entry: entry(who, uid, { expiredAt: Timestamp.fromDate(END) }, after),
});

/** The entry the member document names, as staff read it. */
async function newestEntry(who: Desk, uid: string): Promise<Fields | undefined> {
  // The id is read with the rules off, but the entry itself through the desk, so this also checks
  // that staff may read it. A change must have been made first: without an id the path would end
  // in "undefined".
  const eventId = (await stored(memberPath(uid)))?.[MEMBERSHIP_EVENT_ID];
  return (await who.db.get(`${MEMBERSHIP_EVENTS}/${String(eventId)}`)).data();
}

test("the app's changes pass, each recording exactly what it changes, named by the member document; a new photo needs no entry", async () => {
  const uid = await member();
  const staff = desk();
  const extended = await changeMembership(staff.db, uid, staff.uid, { kind: 'extend', months: 3 });
  // `toEqual` allows no further field in the entry; the server's time can only be checked by its
  // type.
  expect(await newestEntry(staff, uid)).toEqual({
    userId: uid,
    staffId: staff.uid,
    at: expect.any(Timestamp),
    before: { expiredAt: Timestamp.fromDate(END) },
    after: { expiredAt: extended.expiredAt },
  });
  await changeMembership(staff.db, uid, staff.uid, { kind: 'status', status: 'nonaktif' });
  expect(await newestEntry(staff, uid)).toMatchObject({ before: { status: 'aktif' }, after: { status: 'nonaktif' } });
  // Ending changes two fields, so both appear in the entry. Its "before" holds the extended date
  // and not END, because the extension above has already been stored.
  const ended = await changeMembership(staff.db, uid, staff.uid, { kind: 'end' });
  expect(await newestEntry(staff, uid)).toMatchObject({ before: { isActive: true, expiredAt: extended.expiredAt }, after: { isActive: false, expiredAt: ended.expiredAt } });
  expect((await staff.db.query(MEMBERSHIP_EVENTS, where('userId', uid))).size).toBe(3);
  // With `eventId` null the update leaves the id of the last entry on the member document, and the
  // write passes although it creates no entry.
  await assertSucceeds(staffWrite(staff, { uid, fields: { photoUrl: 'https://images.test/rina.jpg' }, eventId: null }));
});

// The cases are functions because the member and the desk they refer to are created only inside
// the test.
test.each<[string, (who: Desk, uid: string) => StaffChange]>([
  ['without an entry', (_who, uid) => ({ uid, fields: { status: 'nonaktif' }, eventId: null })],
  ['naming an entry the write does not create', (_who, uid) => ({ uid, fields: { status: 'nonaktif' }, entry: null })],
])('a change of the membership %s is refused', async (_label, spoiled) => {
  const uid = await member();
  const staff = desk();
  await assertFails(staffWrite(staff, spoiled(staff, uid)));
  // The card was updated in the same transaction, so its old status shows that nothing of the
  // write was kept.
  expect((await stored(memberCardPath(uid)))?.status).toBe('aktif');
  await assertSucceeds(staffWrite(staff, switchOff(staff, uid)));
});

test("a change naming an earlier entry of the member's is refused: each change has its own", async () => {
  const uid = await member();
  const staff = desk();
  const earlier = unique('event');
  await seed(`${MEMBERSHIP_EVENTS}/${earlier}`, { userId: uid, staffId: staff.uid, at: new Date(), before: { status: 'nonaktif' }, after: { status: 'aktif' } });
  // `entry` is null, so the write names the seeded document without creating it.
  await assertFails(staffWrite(staff, { uid, fields: { status: 'nonaktif' }, eventId: earlier, entry: null }));
  await assertSucceeds(staffWrite(staff, switchOff(staff, uid)));
});

// The replaced `entry` comes after the spread, so it wins over the valid one while the fields
// written stay the same. In the case of another "after", for example, the document gets 15 April
// 2027 but the entry says 1 January 2028.
test.each<[string, (who: Desk, uid: string) => StaffChange]>([
  ['"before" equal to "after", as the new status', (who, uid) => ({ ...switchOff(who, uid), entry: entry(who, uid, { status: 'nonaktif' }, { status: 'nonaktif' }) })],
  ['"before" equal to "after", as the old status', (who, uid) => ({ ...switchOff(who, uid), entry: entry(who, uid, { status: 'aktif' }, { status: 'aktif' }) })],
  ['"before" and "after" empty, beside a new photo', (who, uid) => ({ uid, fields: { photoUrl: 'https://images.test/rina.jpg' }, entry: entry(who, uid, {}, {}) })],
  ['another "after"', (who, uid) => extension(who, uid, { expiredAt: Timestamp.fromDate(new Date(Date.UTC(2028, 0, 1))) })],
  [
    'another "before"',
    (who, uid) => ({ ...extension(who, uid), entry: entry(who, uid, { expiredAt: Timestamp.fromDate(new Date(Date.UTC(2027, 0, 14))) }, { expiredAt: LATER_END }) }),
  ],
  ['a field that does not change', (who, uid) => ({ ...switchOff(who, uid), entry: entry(who, uid, { status: 'aktif', isActive: true }, { status: 'nonaktif', isActive: true }) })],
  ['a changed field left out', (who, uid) => ({ uid, fields: { isActive: false, expiredAt: LATER_END }, entry: entry(who, uid, { isActive: true }, { isActive: false }) })],
  [
    'a field beyond the membership',
    (who, uid) => ({ ...switchOff(who, uid), entry: entry(who, uid, { status: 'aktif', note: 'gratis' }, { status: 'nonaktif', note: 'gratis' }) }),
  ],
])('an entry that does not record the change is refused: %s', async (_label, spoiled) => {
  const uid = await member();
  const staff = desk();
  await assertFails(staffWrite(staff, spoiled(staff, uid)));
  // The member's id is new for each case, so the count covers this case's entries alone.
  expect((await staff.db.query(MEMBERSHIP_EVENTS, where('userId', uid))).size).toBe(0);
  await assertSucceeds(staffWrite(staff, switchOff(staff, uid)));
});

test('an entry that no change names is refused: on its own, or a second one beside the change', async () => {
  const uid = await member();
  const staff = desk();
  await assertFails(staff.db.set(`${MEMBERSHIP_EVENTS}/${unique('event')}`, entry(staff, uid, {}, {})));
  const named = unique('event');
  const second = unique('event');
  const { entry: record } = switchOff(staff, uid);
  // Written out by hand because `staffWrite` creates at most one entry for each change. Both
  // entries hold the same valid record; they differ only in that the member document names the
  // first.
  await assertFails(
    staff.db.runTransaction(async (tx) => {
      tx.update(memberPath(uid), { status: 'nonaktif', [MEMBERSHIP_EVENT_ID]: named });
      tx.update(memberCardPath(uid), { status: 'nonaktif' });
      tx.set(`${MEMBERSHIP_EVENTS}/${named}`, record!);
      tx.set(`${MEMBERSHIP_EVENTS}/${second}`, record!);
    }),
  );
  expect((await staff.db.query(MEMBERSHIP_EVENTS, where('userId', uid))).size).toBe(0);
  // The same id can be used again because the refused transaction created nothing under it.
  await assertSucceeds(staffWrite(staff, { ...switchOff(staff, uid), eventId: named }));
});

test("a change recorded by another member's entry is refused: one write, two members, one entry", async () => {
  const [uid, other] = await Promise.all([member(), member()]);
  const staff = desk();
  const shared = unique('event');
  // Both documents name the shared id, but the one entry created there carries the `userId` of
  // `other`, so nothing records the change of `uid`.
  await assertFails(staffWrite(staff, { uid, fields: { status: 'nonaktif' }, eventId: shared, entry: null }, { ...switchOff(staff, other), eventId: shared }));
  expect((await stored(memberCardPath(uid)))?.status).toBe('aktif');
  // Two members in one write are accepted when each has an entry, so their number was not the
  // reason for the refusal.
  await assertSucceeds(staffWrite(staff, switchOff(staff, uid), switchOff(staff, other)));
});

test('a staff account with a member document cannot change its own membership; another desk can', async () => {
  const own = desk();
  // The member document is stored under the desk's own uid, which makes `staffId` and `userId`
  // equal in the entry below.
  await member(own.uid);
  await assertFails(staffWrite(own, extension(own, own.uid)));
  expect((await own.db.get(memberCardPath(own.uid))).data()?.expiredAt).toEqual(Timestamp.fromDate(END));
  const other = desk();
  // The same extension of the same member, differing only in who signs it.
  await assertSucceeds(staffWrite(other, extension(other, own.uid)));
});
