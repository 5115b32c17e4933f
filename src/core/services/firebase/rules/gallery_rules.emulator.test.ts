/*
 * Runs the gallery's own write functions and hand-built raw writes against the rules in the
 * emulator, and checks each outcome. Tests sign up fresh accounts through `account`, which differ
 * in their token claims, then act through the client that belongs to each account. Refused writes
 * must reject with `permission-denied`, and most tests then read the document back with the rules
 * switched off, so that the check does not depend on what the rules let a reader see. The
 * environment and tenant are shared by all tests and filled in by the setup callback, so the
 * helpers work only once that has run.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import type { Backend } from '@/core/services/backend_types';
import { limit, serverTimestamp, where, type WriteFields } from '@/core/services/document_database';
import { addGalleryImage, type GalleryForm, setGalleryImageActive } from '@/domain/gallery/gallery_entries';
import { firebaseTestClient } from '@/test_support/each_backend';
import { rulesTestProject } from '@/test_support/rules_environment';

// The gallery under the deployed rules: staff add images and switch them on or off through the
// gallery page's own writes; every other write, by staff or anyone else, is refused.

const PASSWORD = 'ironvale123';
let env: RulesTestEnvironment;
let tenantId: string;
/**
 * Shared by `account` and `newId`, so a number is never used twice within a run, whichever of them
 * asks.
 */
let counter = 0;
/**
 * The callback assigns both module variables when the project opens; until then `env` and
 * `tenantId` are undefined, which is why they are read inside functions and not at module level.
 */
const { emulators, projectId } = rulesTestProject('gallery', (opened) => ({ env, tenantId } = opened));

type Account = { backend: Backend; uid: string };

/**
 * A signed-in account of the emulator's tenant, its address confirmed, with the custom claims given
 * (the staff flag is set as the staff command sets it); signed in again so that its token carries them.
 */
async function account(claims: Record<string, unknown>): Promise<Account> {
  const backend = await firebaseTestClient(emulators, projectId, tenantId);
  // The random part keeps addresses apart between runs that meet the same emulator data, since the
  // counter starts again at 0.
  const email = `g${++counter}${Math.random().toString(36).slice(2, 6)}@ironvale.test`;
  const { uid } = await backend.auth.createUser(email, PASSWORD);
  // `Bearer owner` is the emulator's administrator credential, which lets this call set fields
  // that a user could not set on their own account. `customAttributes` must itself be a JSON
  // string, hence the second `JSON.stringify` inside the body.
  const response = await fetch(`${emulators.authBase}/identitytoolkit.googleapis.com/v1/projects/${emulators.authProject}/accounts:update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, tenantId, emailVerified: true, customAttributes: JSON.stringify(claims) }),
  });
  if (!response.ok) throw new Error(`Setting the claims of ${email} failed: ${response.status} ${await response.text()}`);
  await backend.auth.signOut();
  await backend.auth.signIn(email, PASSWORD);
  return { backend, uid };
}

const staff = () => account({ staff: true });

/** A member whom the sign-in gate lets in: confirmed address, status "aktif", complete profile. */
async function admittedMember(): Promise<Account> {
  const m = await account({});
  // Written with the rules off, so the setup does not depend on what the rules allow for `users`.
  await env.withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(`users/${m.uid}`).set({ status: 'aktif', isProfileComplete: true, isActive: true });
  });
  return m;
}

/**
 * Reads the stored document past the rules; a document that does not exist gives undefined, which
 * the refusal tests use to show that nothing was created.
 */
async function storedImage(id: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    data = (await context.firestore().doc(`gallery/${id}`).get()).data();
  });
  return data;
}

const form: GalleryForm = { address: 'https://cdn.ironvale.example/promo/desember.jpg', type: 'promo', title: 'Promo Desember' };

/** An image as the gallery page writes it, with some fields changed. */
const image = (uid: string, changes: WriteFields = {}): WriteFields => ({
  type: 'promo',
  imageUrl: 'https://cdn.ironvale.example/promo/desember.jpg',
  isActive: true,
  title: 'Promo Desember',
  createdAt: serverTimestamp(),
  createdBy: uid,
  ...changes,
});

/**
 * Drops the key altogether, so the rules see a missing field and not one holding null or an empty
 * value.
 */
function without(fields: WriteFields, name: string): WriteFields {
  return Object.fromEntries(Object.entries(fields).filter(([field]) => field !== name));
}

/**
 * A fresh id makes a `set` count as a create under the rules; on an id already in use the same
 * call would be judged as an update.
 */
const newId = () => `promo-test-${++counter}`;

test('staff add an image and switch it off and on; members then read what the home tab shows', async () => {
  const s = await staff();
  const id = await addGalleryImage(s.backend.db, form, s.uid);
  expect(await storedImage(id)).toMatchObject({ type: 'promo', imageUrl: form.address, isActive: true, title: 'Promo Desember', createdBy: s.uid });

  const m = await admittedMember();
  // Asks again on each call, so the three checks below follow the switch. They look for the one id
  // and not for an exact list, so other images may be present.
  const shown = async () => (await m.backend.db.query('gallery', where('isActive', true), limit(QUERY_LIMITS.shownGallery))).docs.map((d) => d.id);
  expect(await shown()).toContain(id);
  await setGalleryImageActive(s.backend.db, id, false);
  expect(await shown()).not.toContain(id);
  await setGalleryImageActive(s.backend.db, id, true);
  expect(await shown()).toContain(id);
  // The staff list reads the hidden ones too.
  expect((await s.backend.db.query('gallery', where('type', 'promo'), limit(QUERY_LIMITS.staffGallery))).docs.map((d) => d.id)).toContain(id);
});

test('staff add an image without a title', async () => {
  const s = await staff();
  const id = await addGalleryImage(s.backend.db, { ...form, title: '' }, s.uid);
  // An empty title is left out of the document instead of being stored as '', which the rules
  // refuse in a case further down.
  expect(await storedImage(id)).not.toHaveProperty('title');
});

describe('only staff write the gallery', () => {
  // The last two cases pin down the claim's type as well as its value: the text 'true' is truthy
  // in JavaScript, yet it must not count as staff.
  test.each([
    ['an admitted member', admittedMember],
    ['an account whose token says staff is false', () => account({ staff: false })],
    ['an account whose token says staff as a text', () => account({ staff: 'true' })],
  ])('%s can neither add an image nor switch one', async (_who, who) => {
    const [s, other] = await Promise.all([staff(), who()]);
    const id = await addGalleryImage(s.backend.db, form, s.uid);
    // The image is well formed and names the writer as its author, so the refusal comes from who
    // is writing and not from what is written.
    await expect(other.backend.db.set(`gallery/${newId()}`, image(other.uid))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setGalleryImageActive(other.backend.db, id, false)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await storedImage(id)).toMatchObject({ isActive: true });
  });

  test('a visitor who is not signed in can neither read nor write it', async () => {
    const s = await staff();
    const id = await addGalleryImage(s.backend.db, form, s.uid);
    // This client never signs in, so its requests carry no user at all, unlike the accounts above.
    const visitor = await firebaseTestClient(emulators, projectId, tenantId);
    await expect(visitor.db.get(`gallery/${id}`)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(visitor.db.set(`gallery/${newId()}`, image('nobody'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setGalleryImageActive(visitor.db, id, false)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('staff write only well-formed images', () => {
  // Each case spoils one thing in an otherwise regular image, so a refusal points to that one
  // rule. The cases are functions because `createdBy` must hold the uid of an account that exists
  // only once the test runs. The long address has 29 characters before the 2000 letters, 2029 in
  // all. The doubled backslash is a single one in the value; URL parsers disagree on whether the
  // host there ends at it or follows the @.
  test.each<[string, (uid: string) => WriteFields]>([
    ['a javascript: address', (uid) => image(uid, { imageUrl: 'javascript:alert(1)' })],
    ['a data: address', (uid) => image(uid, { imageUrl: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' })],
    ['an http address', (uid) => image(uid, { imageUrl: 'http://cdn.ironvale.example/a.jpg' })],
    ['an address with credentials', (uid) => image(uid, { imageUrl: 'https://user:pw@cdn.ironvale.example/a.jpg' })],
    ['an address with a backslash', (uid) => image(uid, { imageUrl: 'https://cdn.ironvale.example\\@evil.example/a.jpg' })],
    ['an address with white space', (uid) => image(uid, { imageUrl: 'https://cdn.ironvale.example/a b.jpg' })],
    ['an address of more than 2000 characters', (uid) => image(uid, { imageUrl: `https://cdn.ironvale.example/${'a'.repeat(2000)}` })],
    ['an address that is no text', (uid) => image(uid, { imageUrl: 42 })],
    ['a type other than hero or promo', (uid) => image(uid, { type: 'banner' })],
    ['isActive as a text', (uid) => image(uid, { isActive: 'true' })],
    ['an empty title', (uid) => image(uid, { title: '' })],
    ['a title of 101 characters', (uid) => image(uid, { title: 'x'.repeat(101) })],
    ['a field the gallery does not hold', (uid) => image(uid, { caption: 'x' })],
    ['no type', (uid) => without(image(uid), 'type')],
    ['no isActive', (uid) => without(image(uid), 'isActive')],
    ['another account as its author', () => image('someone-else')],
    ['a creation time of the phone', (uid) => image(uid, { createdAt: '2026-12-21T07:00:00.000' })],
  ])('a new image with %s is refused', async (_what, fields) => {
    const s = await staff();
    const id = newId();
    await expect(s.backend.db.set(`gallery/${id}`, fields(s.uid))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await storedImage(id)).toBeUndefined();
  });

  // The first three values would be acceptable in a new image, so these refusals show that the
  // fields are fixed once stored. `isActive` may change, but only to a boolean.
  test.each<[string, WriteFields]>([
    ['its address', { imageUrl: 'https://evil.example/a.jpg' }],
    ['its type', { type: 'hero' }],
    ['its title', { title: 'Lain' }],
    ['isActive to a text', { isActive: 'false' }],
  ])('changing %s of a stored image is refused', async (_what, change) => {
    const s = await staff();
    const id = await addGalleryImage(s.backend.db, form, s.uid);
    await expect(s.backend.db.update(`gallery/${id}`, change)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await storedImage(id)).toMatchObject({ type: 'promo', imageUrl: form.address, title: 'Promo Desember', isActive: true });
  });

  test('writing a whole new image over a stored one, or deleting one, is refused', async () => {
    const s = await staff();
    const id = await addGalleryImage(s.backend.db, form, s.uid);
    // The rules judge a `set` on an existing document as an update, so passing the checks for a
    // new image is not enough here.
    await expect(s.backend.db.set(`gallery/${id}`, image(s.uid, { imageUrl: 'https://evil.example/a.jpg' }))).rejects.toMatchObject({ code: 'permission-denied' });
    // `void` discards what `tx.delete` returns, so the callback resolves to nothing; the refusal
    // surfaces as the rejection of the whole transaction.
    await expect(s.backend.db.runTransaction(async (tx) => void tx.delete(`gallery/${id}`))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await storedImage(id)).toMatchObject({ imageUrl: form.address });
  });
});
