/*
 * Runs staff check-ins against the deployed rules, both through the app's `checkIn` and as raw
 * batches that can be spoiled one field at a time. A check-in is two documents written together,
 * the record and the member's last check-in naming it, and its verdict has to agree with the
 * member's card. Tests therefore seed a card with the rules off, then write as a staff account.
 * Most refusals are paired with a valid write by the same desk, which shows that the spoiled part
 * was the cause.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import * as sdk from 'firebase/firestore';

import { Timestamp, where } from '@/core/services/document_database';
import { firebaseDatabase } from '@/core/services/firebase/firestore_database';
import { CHECK_INS, LAST_CHECK_INS, memberCardPath } from '@/domain/paths';
import { checkIn } from '@/features/staff/check_in/check_in';
import { rulesTestProject } from '@/test_support/rules_environment';

// The rules of `check_ins` as deployed, with accounts whose ID tokens carry the claims directly.

let env: RulesTestEnvironment;
// Sets `env` for the helpers below, which must not be called before this callback has run.
rulesTestProject('check-in-rules', (opened) => {
  env = opened.env;
});
let counter = 0;

const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;

/**
 * The uid travels with its client because a raw write needs both: the client to send it and the
 * uid for `staffId` or `userId`.
 */
type Who = { uid: string; firestore: sdk.Firestore };

/** A signed-in account whose ID token carries `claims`. */
function signedIn(label: string, claims: Record<string, unknown>): Who {
  // `claims` is spread after the email and becomes part of the ID token, so the roles come from
  // the token and no account document is stored here.
  const uid = unique(label);
  return { uid, firestore: env.authenticatedContext(uid, { email: `${uid}@ironvale.test`, ...claims }).firestore() as unknown as sdk.Firestore };
}

/**
 * Each call signs in a new account with a new uid. A test that needs the same desk twice has to
 * keep the returned value.
 */
const staff = () => signedIn('staff', { email_verified: true, staff: true });
const member = () => signedIn('member', { email_verified: true });

/** Writes as an administrator would: the member's card, earlier check-ins. */
async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  // Replaces the whole document, so seeding a card again drops whatever `change` the earlier one
  // had.
  await env.withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(path).set(data);
  });
}

const DAY = 86_400_000;
/**
 * A card whose true verdict is "allowed": account active, membership switched on, end 30 days
 * ahead. Tests spoil one of these fields to turn the verdict.
 */
const activeCard = {
  phone: '081234567890',
  name: 'Rina Wulandari',
  status: 'aktif',
  isActive: true,
  expiredAt: Timestamp.fromMillis(Date.now() + 30 * DAY).toDate(),
  photoUrl: null,
  nameKey: 'rina wulandari',
};

/** A member with a card (an active membership, with `change` applied). */
async function memberWithCard(change: Record<string, unknown> = {}, uid?: string): Promise<Who> {
  // A given `uid` replaces only the uid. The client stays signed in under the generated one, so
  // such a member serves as the subject of a check-in, not as the one who reads or writes.
  const m = uid ? { ...member(), uid } : member();
  await seed(memberCardPath(m.uid), { ...activeCard, email: `${m.uid}@ironvale.test`, ...change });
  return m;
}

/**
 * A check-in as the app writes it, in one batch: the record and the member's last check-in naming
 * it, each with its `change` applied (`last: null` leaves it out).
 */
type RawCheckIn = { allowed?: unknown; record?: Record<string, unknown>; last?: Record<string, unknown> | null };
/**
 * Returns the promise of the commit without awaiting it, so the caller can hand it to
 * `assertFails` or `assertSucceeds`.
 */
function rawCheckIn(who: Who, memberUid: string, write: RawCheckIn = {}) {
  // A default applies to `undefined` only, so leaving `last` out writes a valid last check-in
  // while `null` skips it. `allowed` goes into both documents and keeps them in agreement;
  // `record` and `last` are spread after it, so a test can make just one of them wrong.
  const { allowed = true, record = {}, last = {} } = write;
  const checkInId = unique('checkin');
  const batch = sdk.writeBatch(who.firestore);
  batch.set(sdk.doc(who.firestore, CHECK_INS, checkInId), { userId: memberUid, staffId: who.uid, at: sdk.serverTimestamp(), allowed, ...record });
  if (last) batch.set(sdk.doc(who.firestore, LAST_CHECK_INS, memberUid), { checkInId, at: sdk.serverTimestamp(), allowed, ...last });
  return batch.commit();
}

/**
 * Writes the last check-in alone, without a record in the same write. The caller supplies
 * `checkInId`.
 */
const setLast = (who: Who, memberUid: string, fields: Record<string, unknown>) =>
  sdk.setDoc(sdk.doc(who.firestore, LAST_CHECK_INS, memberUid), { at: sdk.serverTimestamp(), allowed: true, ...fields });

test("the app's check-in: reads the card and the last check-in, records one; the repeat reads and records nothing", async () => {
  const desk = staff();
  const m = await memberWithCard();
  const db = firebaseDatabase(desk.firestore);
  expect(await checkIn(db, desk.uid, m.uid, () => new Date())).toMatchObject({ outcome: 'checkedIn', repeat: false, verdict: { allowed: true } });
  // The same desk, member and verdict straight after the first: reported as a repeat, and the
  // count on the next line stays at 1.
  expect(await checkIn(db, desk.uid, m.uid, () => new Date())).toMatchObject({ outcome: 'checkedIn', repeat: true });
  expect((await db.query(CHECK_INS, where('userId', m.uid))).size).toBe(1);
  // A changed verdict within the minute is a new check-in.
  await seed(memberCardPath(m.uid), { ...activeCard, email: `${m.uid}@ironvale.test`, status: 'nonaktif' });
  // The card now says "nonaktif", so the verdict turns from true to false and a second record is
  // made.
  expect(await checkIn(db, desk.uid, m.uid, () => new Date())).toMatchObject({ repeat: false, verdict: { allowed: false } });
  // Sorted, because the query sets no order; false sorts before true.
  expect((await db.query(CHECK_INS, where('userId', m.uid))).docs.map((doc) => doc.data()?.allowed).sort()).toEqual([false, true]);
});

test("a member reads their own check-ins newest first, and not another member's that way", async () => {
  const desk = staff();
  // The card starts out inactive so that the first check-in carries `false` and the later one
  // `true`. The differing verdicts then tell the two records apart when the order is checked.
  const [m, other] = [await memberWithCard({ isActive: false }), member()];
  await assertSucceeds(rawCheckIn(desk, m.uid, { allowed: false }));
  // The card has to change before the second check-in: the rules would refuse `true` while it
  // still said inactive.
  await seed(memberCardPath(m.uid), { ...activeCard, email: `${m.uid}@ironvale.test` });
  await assertSucceeds(rawCheckIn(desk, m.uid));
  const own = await firebaseDatabase(m.firestore).latest(CHECK_INS, [where('userId', m.uid)], 'at', 5);
  expect(own.docs.map((doc) => doc.data()?.allowed)).toEqual([true, false]);
  // The same query as the one above, signed in as someone else. The filter names `m`, not the
  // reader, so it is refused.
  await assertFails(firebaseDatabase(other.firestore).latest(CHECK_INS, [where('userId', m.uid)], 'at', 5));
  // The last check-in is the desk's: no member reads it, not even their own.
  await assertFails(firebaseDatabase(m.firestore).get(`${LAST_CHECK_INS}/${m.uid}`));
  await assertSucceeds(firebaseDatabase(desk.firestore).get(`${LAST_CHECK_INS}/${m.uid}`));
});

describe('a check-in tells the truth', () => {
  const ended = Timestamp.fromMillis(Date.now() - DAY).toDate();
  // Each card, the verdict the rules refuse for it and the one they take.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['a membership that has ended', true, { expiredAt: ended }],
    ['a membership switched off', true, { isActive: false }],
    ['a membership without its switch', true, { isActive: null }],
    ['an account set "nonaktif"', true, { status: 'nonaktif' }],
    ['an end date typed in as text', true, { expiredAt: '2099-01-01' }],
    ['a running membership', false, {}],
    ['a membership without an end date', false, { expiredAt: null }],
  ])("for %s, the verdict %p is refused, the card's own taken", async (_label, lie, card) => {
    const desk = staff();
    const m = await memberWithCard(card);
    await assertFails(rawCheckIn(desk, m.uid, { allowed: lie }));
    // The refused batch stored nothing, so this is the first check-in of the member and only the
    // verdict differs from the attempt above.
    await assertSucceeds(rawCheckIn(desk, m.uid, { allowed: !lie }));
  });

  // Without a card there is nothing to hold a verdict against, so `false` is refused as well as
  // `true`.
  test('a uid without a card records nothing, whatever the verdict', async () => {
    const desk = staff();
    const stranger = member();
    await assertFails(rawCheckIn(desk, stranger.uid, { allowed: true }));
    await assertFails(rawCheckIn(desk, stranger.uid, { allowed: false }));
  });

  test('a member id longer than a uid (129 characters) is refused even with a card under it', async () => {
    const desk = staff();
    // The card is active and the verdict true, so the length is the only thing wrong. The
    // 128-character id below marks the longest one still accepted.
    const long = await memberWithCard({}, 'u'.repeat(129));
    await assertFails(rawCheckIn(desk, long.uid));
    const longest = await memberWithCard({}, 'v'.repeat(128));
    await assertSucceeds(rawCheckIn(desk, longest.uid));
  });

  // Each row spoils one thing in an otherwise valid check-in of an active card. The verdict "ya"
  // goes into both documents, which still agree, so it is refused for its type; `last: { allowed:
  // false }` has the right type but contradicts the record. The clock rows send a time taken on
  // the client where the server's own is required.
  test.each<[string, RawCheckIn]>([
    ["in another staff member's name", { record: { staffId: 'someoneElse' } }],
    ["with the phone's clock as its time", { record: { at: Timestamp.now().toDate() } }],
    ['with a verdict that is not true or false', { allowed: 'ya' }],
    ['with a field beyond the four', { record: { name: 'Rina' } }],
    ["without the member's last check-in in the same write", { last: null }],
    ['with a last check-in that names another check-in', { last: { checkInId: 'someOtherCheckIn' } }],
    ['with a last check-in of another verdict', { last: { allowed: false } }],
    ["with a last check-in at the phone's clock", { last: { at: Timestamp.now().toDate() } }],
    ['with a last check-in of a field beyond the three', { last: { staffId: 'someoneElse' } }],
  ])('a check-in %s is refused', async (_label, spoiled) => {
    const desk = staff();
    const m = await memberWithCard();
    await assertFails(rawCheckIn(desk, m.uid, spoiled));
    await assertSucceeds(rawCheckIn(desk, m.uid));
  });

  test('the last check-in names only a check-in of the member written with it', async () => {
    const desk = staff();
    const [m, other] = [await memberWithCard(), await memberWithCard()];
    // Leaves a last check-in in place, so the attempts below are changes to an existing document
    // and the final delete has something to remove.
    await assertSucceeds(rawCheckIn(desk, m.uid));
    // A sound record of this member, but not part of the write that will name it. Together with
    // "none", which does not exist, it shows that the record has to be created in the same batch.
    await seed(`${CHECK_INS}/earlier`, { userId: m.uid, staffId: desk.uid, at: new Date(), allowed: true });
    await assertFails(setLast(desk, m.uid, { checkInId: 'earlier' }));
    await assertFails(setLast(desk, m.uid, { checkInId: 'none' }));
    // Another member's check-in, named as the member's own last check-in too.
    const batch = sdk.writeBatch(desk.firestore);
    // The record and the first last check-in are valid for `other`. The third write names that
    // record for `m`, whose uid is not its `userId`, and a batch passes or fails as a whole.
    batch.set(sdk.doc(desk.firestore, CHECK_INS, 'othersCheckIn'), { userId: other.uid, staffId: desk.uid, at: sdk.serverTimestamp(), allowed: true });
    batch.set(sdk.doc(desk.firestore, LAST_CHECK_INS, other.uid), { checkInId: 'othersCheckIn', at: sdk.serverTimestamp(), allowed: true });
    batch.set(sdk.doc(desk.firestore, LAST_CHECK_INS, m.uid), { checkInId: 'othersCheckIn', at: sdk.serverTimestamp(), allowed: true });
    await assertFails(batch.commit());
    await assertSucceeds(rawCheckIn(desk, other.uid));
    // Two check-ins in one write, the last check-in naming one of them.
    const twice = sdk.writeBatch(desk.firestore);
    // "second" is properly named by the last check-in, but "first" is named by none, so the batch
    // is refused. Otherwise one write could add records that no last check-in points to.
    for (const id of ['first', 'second']) twice.set(sdk.doc(desk.firestore, CHECK_INS, id), { userId: m.uid, staffId: desk.uid, at: sdk.serverTimestamp(), allowed: true });
    twice.set(sdk.doc(desk.firestore, LAST_CHECK_INS, m.uid), { checkInId: 'second', at: sdk.serverTimestamp(), allowed: true });
    await assertFails(twice.commit());
    await assertFails(sdk.deleteDoc(sdk.doc(desk.firestore, LAST_CHECK_INS, m.uid)));
  });

  test('only staff write check-ins and the last check-in, and no one lists the last check-ins', async () => {
    const m = await memberWithCard();
    // Has the staff claim but an unverified email: the claim alone is not enough.
    const unverifiedStaff = signedIn('staff', { email_verified: false, staff: true });
    await assertFails(rawCheckIn(m, m.uid));
    await assertFails(rawCheckIn(unverifiedStaff, m.uid));
    // Staff may read one last check-in by its id, as a test above shows, but not list the
    // collection.
    await assertFails(sdk.getDocs(sdk.collection(staff().firestore, LAST_CHECK_INS)));
  });
});

// Both desks run the app's transaction for the same member at the same moment. If each saw no
// earlier check-in and both wrote, there would be two records; one must notice the other and
// report a repeat.
test('two desks scanning one member at once record one check-in, 30 times over; the other desk says "Sudah check-in"', async () => {
  const desks = [staff(), staff()] as const;
  // Thirty separate members, so each round starts with no earlier check-in.
  const members = await Promise.all(Array.from({ length: 30 }, () => memberWithCard()));
  const recorded: number[] = [];
  const repeats: number[] = [];
  // One member after another, with only the two desks in parallel, so each round is a race between
  // exactly two.
  for (const m of members) {
    const results = await Promise.all(desks.map((desk) => checkIn(firebaseDatabase(desk.firestore), desk.uid, m.uid, () => new Date())));
    // Counts the desks that reported a repeat: 1 is right, 0 would mean that both recorded, and 2
    // that neither did.
    repeats.push(results.filter((result) => result.outcome === 'checkedIn' && result.repeat).length);
    recorded.push((await firebaseDatabase(desks[0].firestore).query(CHECK_INS, where('userId', m.uid))).size);
  }
  // The results of all rounds are compared at the end, so a failure shows which of the 30 went
  // wrong and not just the first.
  expect(recorded).toEqual(members.map(() => 1));
  expect(repeats).toEqual(members.map(() => 1));
  // The second desk's transaction waits out its back-off before it runs again.
}, 180_000);
