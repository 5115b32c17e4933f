/*
 * Runs the member's own writes of the member document under the deployed rules, each account being
 * a test context with its claims given directly. The profile save is tried with a desk write
 * slipped in between its read and its write, and with an account the rules refuse. The number
 * change is tried first through the app, then as a batch with one part changed or left out,
 * starting from a registration seeded with the rules off. Document, card and number entry have to
 * move together, so the tests look at more than the member document.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type * as sdk from 'firebase/firestore';

import type { Fields } from '@/core/services/document_database';
import { firebaseDatabase } from '@/core/services/firebase/firestore_database';
import { emailPath, memberCard, phonePath, registryEntry } from '@/core/services/member_record';
import { completeMemberProfile, createMemberDocument } from '@/domain/member/member_writes';
import { changeMembership } from '@/domain/membership/membership';
import { memberCardPath, memberPath } from '@/domain/paths';
import { saveProfileEdit } from '@/features/account/account_edit';
import { registrationFields } from '@/features/auth/member_fields';
import { changeRegistrationNumber } from '@/features/auth/registration_number';
import { withWriteBetween } from '@/test_support/fail_once';
import { rulesTestProject } from '@/test_support/rules_environment';
import { sampleProfile as profile } from '@/test_support/sample_profile';

// The member's own writes of the member document under the rules as deployed: the profile save when
// the desk changed the document between its read and its write, and the number change of a
// registration tried again.

let env: RulesTestEnvironment;
rulesTestProject('member-writes-rules', (project) => {
  env = project.env;
});

let counter = 0;
const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;
const PREFIX = 'https://ironvale.example/member/';

function signedIn(label: string, claims: Record<string, unknown>) {
  const uid = unique(label);
  const email = `${uid}@ironvale.test`;
  // No sign-in takes place: the context carries the uid and claims as its token. Its Firestore has
  // another type than the app's database layer takes, hence the cast.
  const firestore = env.authenticatedContext(uid, { email, ...claims }).firestore() as unknown as sdk.Firestore;
  return { uid, email, db: firebaseDatabase(firestore) };
}

const phoneNumber = () => `0815${String(Date.now()).slice(-5)}${String(++counter).padStart(3, '0')}`;

async function completeMember() {
  // Verified from the start, because the rules would refuse the completion below otherwise.
  const m = signedIn('member', { email_verified: true });
  const phone = phoneNumber();
  await createMemberDocument(m.db, m.uid, registrationFields(m.email, phone, m.uid, PREFIX, new Date(2026, 11, 19)));
  await completeMemberProfile(m.db, m.uid, profile(phone));
  return { ...m, phone };
}

test("the desk extends the membership between the profile save's read and its write: the save is made, both changes kept", async () => {
  const m = await completeMember();
  const desk = signedIn('desk', { email_verified: true, staff: true });
  const phone = phoneNumber();
  // The desk's write runs after the save has read the member document and before it writes, so the
  // save's first view of the membership is out of date.
  const racing = withWriteBetween(m.db, memberPath(m.uid), async () => {
    await changeMembership(desk.db, m.uid, desk.uid, { kind: 'extend', months: 1 });
  });
  expect(await saveProfileEdit(racing, m.uid, { ...profile(phone), weight: 58 })).toEqual({ outcome: 'saved' });
  const after = (await m.db.get(memberPath(m.uid))).data()!;
  expect(after).toMatchObject({ weight: 58, phone, isActive: true });
  // The card's expiry is compared with the document's own, so a card built from the outdated read,
  // without the added month, would fail here.
  expect((await desk.db.get(memberCardPath(m.uid))).data()).toMatchObject({ phone, isActive: true, expiredAt: after.expiredAt });
});

test('a save the rules refuse on the documents as read stays refused: "failed" with the refusal, nothing written', async () => {
  // Not verified yet: the rules take no completion fields from this account.
  const m = signedIn('unverified', {});
  const phone = phoneNumber();
  await createMemberDocument(m.db, m.uid, registrationFields(m.email, phone, m.uid, PREFIX, new Date(2026, 11, 19)));
  // Taken before the save, so that the last comparison covers the whole document and not just the
  // fields the save would change.
  const before = (await m.db.get(memberPath(m.uid))).data();
  expect(await saveProfileEdit(m.db, m.uid, profile(phone))).toEqual({ outcome: 'failed', error: expect.objectContaining({ code: 'permission-denied' }) });
  expect((await m.db.get(memberPath(m.uid))).data()).toEqual(before);
});

// A registration tried again with another number, before the profile is complete.

type Registrant = ReturnType<typeof signedIn> & { phone: string; fields: Fields };

/** An account with a registration's member document, card and number entry, seeded with `extra`. */
async function registrant(claims: Record<string, unknown>, extra: Fields = {}): Promise<Registrant> {
  const m = signedIn('registrant', claims);
  const phone = phoneNumber();
  const fields: Fields = { ...registrationFields(m.email, phone, m.uid, PREFIX, new Date(2026, 11, 19)), ...extra };
  // The rules are off so that `extra` can set a state the member could not write, such as
  // "nonaktif". The card is made from the same fields, so document and card agree at the start.
  await env.withSecurityRulesDisabled(async (context) => {
    const admin = context.firestore();
    await admin.doc(memberPath(m.uid)).set(fields);
    await admin.doc(memberCardPath(m.uid)).set(memberCard(fields));
    await admin.doc(phonePath(phone)).set(registryEntry(phone, m.uid));
  });
  return { ...m, phone, fields };
}

/**
 * Each flag left out counts as true, so an empty object is the complete change and a row names
 * only what it spoils.
 */
type NumberWrite = { phone?: string; also?: Fields; claim?: boolean; release?: boolean; card?: boolean };

/** The number change as the app writes it, with one write changed or left out. */
function numberChange(m: Registrant, { phone = phoneNumber(), also = {}, claim = true, release = true, card = true }: NumberWrite = {}) {
  // `also` goes into the document and the card alike, so a refusal is due to the added field and
  // not to the two disagreeing. The default `phone` is made afresh on each call.
  const batch = m.db.batch().update(memberPath(m.uid), { phone, ...also });
  if (card) batch.set(memberCardPath(m.uid), memberCard({ ...m.fields, phone, ...also }));
  if (claim) batch.set(phonePath(phone), registryEntry(phone, m.uid));
  if (release) batch.delete(phonePath(m.phone));
  return batch.commit();
}

const unverified = {};
const verifiedAddress = { email_verified: true };

test("the app's number change of an unfinished registration, by an account not verified yet: allowed, exactly", async () => {
  const m = await registrant(unverified);
  const phone = phoneNumber();
  expect(await changeRegistrationNumber(m.db, m.uid, phone)).toBe('changed');
  // An exact comparison: the number is the one field that may differ from the registration.
  expect((await m.db.get(memberPath(m.uid))).data()).toEqual({ ...m.fields, phone });
  expect((await m.db.get(phonePath(phone))).data()).toEqual(registryEntry(phone, m.uid));
  expect((await m.db.get(phonePath(m.phone))).exists()).toBe(false);
});

const complete = { ...profile('0'), isProfileComplete: true };
// This object is spread over the registration's fields; with its `phone` of '0' it would replace
// the number that the seeded entry belongs to.
delete (complete as Partial<typeof complete>).phone;

// The last two rows use a verified address, so that the refusal comes from the finished profile or
// the status and not from an unconfirmed account.
test.each<[string, Record<string, unknown>, Fields, NumberWrite]>([
  ['another field with the number', unverified, {}, { also: { createdAt: '2026-12-01T00:00:00.000' } }],
  ['a number of the wrong kind', unverified, {}, { phone: 'nomor saya' }],
  ['the new number not claimed', unverified, {}, { claim: false }],
  ['the old number kept', unverified, {}, { release: false }],
  ['the card left as it was', unverified, {}, { card: false }],
  ['a complete profile', verifiedAddress, complete, {}],
  ['a member the desk deactivated', verifiedAddress, { status: 'nonaktif' }, {}],
])('a number change of a registration is refused: %s', async (_, claims, extra, write) => {
  const m = await registrant(claims, extra);
  await assertFails(numberChange(m, write));
});

test('with a new number, an account not verified yet claims no other value its document holds: not its address', async () => {
  const m = await registrant(unverified);
  const email = m.fields.email as string;
  await env.withSecurityRulesDisabled(async (context) => {
    // Leaves the address without an entry, so the claim below is a create and does not meet an
    // existing one. Deleting an entry that is not there is no error.
    await context.firestore().doc(emailPath(email)).delete();
  });
  const phone = phoneNumber();
  // A function, because a batch can be committed only once and the same change is sent twice.
  const write = () =>
    m.db
      .batch()
      .update(memberPath(m.uid), { phone })
      .set(memberCardPath(m.uid), memberCard({ ...m.fields, phone }))
      .set(phonePath(phone), registryEntry(phone, m.uid))
      .delete(phonePath(m.phone));
  await assertFails(write().set(emailPath(email), registryEntry(email, m.uid)).commit());
  // The refused batch wrote nothing, so the same change can be sent again; that it passes now
  // shows the address claim was what the rules refused.
  await assertSucceeds(write().commit());
});
