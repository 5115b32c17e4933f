/*
 * Drives the local backend from a memory store up to signed-in users, seeded documents and mailbox
 * messages. Every test but the last builds its backends from the shared `options` over a store of
 * its own, and handing one store to a second backend stands for a restart. The `seed` option picks
 * the starting state: left out it loads the demo data, an object loads that seed, and `false`
 * leaves the store empty. The last test calls the seed loader directly, because it counts calls
 * that the backend would wrap in a function of its own.
 */
import { DEFAULT_TIME_ZONE } from '@/core/format/zoned_time';
import { Timestamp } from '@/core/services/document_database';
import { readClass } from '@/domain/class/class_record';
import { bookingOpen, classTimes, classTimesOfTexts } from '@/domain/class/class_time';
import { classDateText } from '@/features/class/date_strip';
import { exactly } from '@/test_support/lists';

import demo from '../../../../seed/demo.json';
import { createMemoryStore } from './key_value_store';
import { createLocalAuth } from './local_auth';
import { createLocalBackend } from './local_backend';
import { createLocalDatabase } from './local_database';
import { loadSeedIfEmpty } from './seed_loader';
import type { Seed } from './seed_types';

/**
 * Each test spreads these and adds a store. A store placed here would be shared, and accounts or
 * documents of one test would show up in the next.
 */
const options = {
  memberPagePrefix: 'https://ironvale.example/member/',
  // Gives addresses a known prefix, so `x` becomes `asset:x` and a test can tell that an address
  // came through here. Passing it also keeps the backend from importing its own image module.
  imageUri: (name: string) => `asset:${name}`,
  passwordIterations: 1000,
  // Needed by every test that lets a seed load: without a loader, the backend throws on a store
  // that is not seeded yet.
  loadSeeder: async () => loadSeedIfEmpty,
};

describe('the demo data', () => {
  test('loads once into an empty store, with class dates relative to the day of loading', async () => {
    const store = createMemoryStore();
    // Months count from 0, so this is 31 March 2025, 15:00 local time. On the last day of a month,
    // "tomorrow" has to roll over into April, which the query below looks for.
    const backend = await createLocalBackend({ ...options, store, today: new Date(2025, 2, 31, 15, 0) });
    const tomorrow = await backend.db.query('classes', { field: 'date', value: '2025-04-01' });
    expect(tomorrow.size).toBeGreaterThan(0);
    const member = (await backend.db.get('users/demoActiveMember0001')).data()!;
    expect(member.qrData).toBe('https://ironvale.example/member/demoActiveMember0001');
    // The pattern is anchored at both ends, so a trailing `Z` or a zone offset would fail it.
    expect(String(member.createdAt)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    // A member's change survives the next start: the seed is not loaded over it.
    await backend.db.update('users/demoActiveMember0001', { name: 'Rina W.' });
    // This start is still allowed to load the demo data; only the mark that the first load left in
    // the store holds it back.
    const again = await createLocalBackend({ ...options, store });
    expect((await again.db.get('users/demoActiveMember0001')).data()!.name).toBe('Rina W.');
  });

  test("every class stores the start and end its texts give on the gym's clock, and the coming days' classes take bookings", async () => {
    // Read once, so that the cut-off date and the booking check below work from the same instant.
    const now = new Date();
    const backend = await createLocalBackend({ ...options, store: createMemoryStore() });
    const classes = (await backend.db.query('classes')).docs.map((doc) => doc.data()!);
    // An empty list would let the loop below pass without checking a single class.
    expect(classes.length).toBeGreaterThan(0);
    for (const data of classes) {
      const record = readClass(data);
      const times = classTimesOfTexts(record, DEFAULT_TIME_ZONE);
      // With `?.` on both sides, a class whose texts give no times must also store none: undefined
      // then equals undefined.
      expect([record.startsAt?.toMillis(), record.endsAt?.toMillis()]).toEqual([times?.start.getTime(), times?.end.getTime()]);
    }
    // From the day after tomorrow on, whatever the zone of the machine running the test.
    const later = classDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2));
    // Dates are compared as text, which follows the calendar only while both sides are zero-padded
    // year-month-day. Classes without a date are dropped before the comparison.
    const coming = classes.map(readClass).filter((record) => record.date !== null && record.date >= later);
    expect(coming.length).toBeGreaterThan(0);
    for (const record of coming) expect(bookingOpen(classTimes(record, DEFAULT_TIME_ZONE)!, now, 0)).toBe(true);
  });

  test("a seed whose booking settings name a zone stores its classes' times on that clock", async () => {
    const seed: Seed = {
      version: 1,
      accounts: [],
      documents: {
        'gym_settings/booking': { timeZone: 'Europe/London' },
        'classes/malam': { className: 'Malam', date: '2026-12-21', time: '22:00 - 00:30' },
      },
    };
    const backend = await createLocalBackend({ ...options, store: createMemoryStore(), seed });
    // London's clock equals UTC in December, so 22:00 is stored as 22:00Z. The end, 00:30, is
    // earlier on the clock than the start, so it belongs to the next day, 22 December.
    expect((await backend.db.get('classes/malam')).data()).toMatchObject({
      startsAt: Timestamp.fromDate(new Date('2026-12-21T22:00:00Z')),
      endsAt: Timestamp.fromDate(new Date('2026-12-22T00:30:00Z')),
    });
  });

  // The rows are built from the seed file itself, so an account added there gets a case of its
  // own. The title shows the email, the first of each pair.
  test.each((demo as Seed).accounts.map((account) => [account.email, account.password]))('account %s signs in with its README password', async (email, password) => {
    const backend = await createLocalBackend({ ...options, store: createMemoryStore() });
    await expect(backend.auth.signIn(email, password)).resolves.toMatchObject({ email });
  });
});

test('passwords are kept only as salted hashes', async () => {
  const store = createMemoryStore();
  const backend = await createLocalBackend({ ...options, store, seed: false });
  await backend.auth.createUser('a@ironvale.test', 'rahasia123');
  await backend.auth.createUser('b@ironvale.test', 'rahasia123');
  const stored = store
    .keys('')
    .map((key) => store.get(key))
    .join('\n');
  expect(stored).not.toContain('rahasia123');
  const hashes = store.keys('auth/accounts/').map((key) => JSON.parse(store.get(key)!).passwordHash);
  // The same password under two salts gives two different hashes.
  expect(new Set(hashes).size).toBe(2);
  // The hash text carries its own iteration count. The 1000 is `passwordIterations` from
  // `options`, so the two must change together.
  expect(hashes[0]).toMatch(/^pbkdf2-sha256\$1000\$/);
});

describe('the mailbox', () => {
  test('a verification link verifies the address once; the user sees it after reload', async () => {
    const backend = await createLocalBackend({ ...options, store: createMemoryStore(), seed: false });
    await backend.auth.createUser('d@ironvale.test', 'rahasia123');
    // Takes no address: it writes to the signed-in user, which `createUser` has just made the new
    // account.
    await backend.auth.sendEmailVerification();
    const [mail] = exactly(await backend.mailbox!.messages(), 1);
    expect(mail).toMatchObject({ to: 'd@ironvale.test', kind: 'verifyEmail' });
    expect(mail.link).toBe(`/dev/action?mode=verifyEmail&oobCode=${mail.oobCode}`);

    await backend.mailbox!.applyActionCode(mail.oobCode);
    // Applying the code changes the account but not the user the session already holds, so the
    // flag stays false until `reload`.
    expect(backend.auth.currentUser()?.emailVerified).toBe(false);
    await backend.auth.reload();
    expect(backend.auth.currentUser()?.emailVerified).toBe(true);
    await expect(backend.mailbox!.applyActionCode(mail.oobCode)).rejects.toMatchObject({ code: 'invalid-action-code' });
  });

  test('a reset link sets a new password; the old one stops working', async () => {
    const backend = await createLocalBackend({ ...options, store: createMemoryStore(), seed: false });
    await backend.auth.createUser('e@ironvale.test', 'lama1234');
    await backend.auth.signOut();
    await backend.auth.sendPasswordResetEmail('e@ironvale.test');
    // With nobody signed in, this must add no message. The catch lets it reject, and the count of
    // 1 on the next line is the actual check.
    await backend.auth.sendEmailVerification().catch(() => {});
    const [mail] = exactly(await backend.mailbox!.messages(), 1);
    expect(mail.kind).toBe('resetPassword');
    // A reset code cannot verify an address.
    await expect(backend.mailbox!.applyActionCode(mail.oobCode)).rejects.toMatchObject({ code: 'invalid-action-code' });
    // The same code still works here, so the refused attempt above did not use it up.
    await backend.mailbox!.confirmPasswordReset(mail.oobCode, 'baru5678');
    await expect(backend.auth.signIn('e@ironvale.test', 'lama1234')).rejects.toMatchObject({ code: 'wrong-password' });
    await expect(backend.auth.signIn('e@ironvale.test', 'baru5678')).resolves.toMatchObject({ email: 'e@ironvale.test' });
  });

  test('messages list newest first', async () => {
    const backend = await createLocalBackend({ ...options, store: createMemoryStore(), seed: false });
    await backend.auth.createUser('f@ironvale.test', 'rahasia123');
    await backend.auth.sendEmailVerification();
    // Keeps the two messages from being sent within the same millisecond, so that their times can
    // order them.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await backend.auth.sendPasswordResetEmail('f@ironvale.test');
    expect((await backend.mailbox!.messages()).map((m) => m.kind)).toEqual(['resetPassword', 'verifyEmail']);
  });
});

test('the demo images are looked up only when the demo data is loaded, not on every start', async () => {
  const store = createMemoryStore();
  const auth = createLocalAuth(store, 1000);
  const db = createLocalDatabase(store);
  let lookups = 0;
  const seedOptions = {
    memberPagePrefix: options.memberPagePrefix,
    // The loader takes a function that fetches the lookup, not the lookup itself. Calls of this
    // outer function are counted; the inner one turns a name into an address.
    imageUri: async () => {
      lookups += 1;
      return options.imageUri;
    },
  };
  // True means that the data was loaded. The second call finds the same store already seeded,
  // returns false and must leave the count at 1.
  await expect(loadSeedIfEmpty(store, auth, db, seedOptions)).resolves.toBe(true);
  await expect(loadSeedIfEmpty(store, auth, db, seedOptions)).resolves.toBe(false);
  expect(lookups).toBe(1);
  const gallery = await db.query('gallery');
  expect(gallery.size).toBeGreaterThan(0);
  // `every` passes on an empty list, hence the size check before it. A missing address becomes the
  // text "undefined" and fails the prefix.
  expect(gallery.docs.map((doc) => doc.data()?.imageUrl).every((url) => String(url).startsWith('asset:'))).toBe(true);
});
