/*
 * Tries the rules on `gym_settings` through database ports signed in as staff or as an admitted
 * member. One table holds writes that must pass, up to the edge of each range, and a second holds
 * writes that must be refused, some just one step past that edge. A refused row starts from a
 * seeded document, so that both a `set` and an `update` have something stored to act on. The last
 * two tests look at what is left after a refused write, and at deletion.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';

import type { WriteFields } from '@/core/services/document_database';
import { BOOKING_SETTINGS_PATH } from '@/domain/paths';
import { admittedPort, rulesTestProject, seedDocument, staffPort } from '@/test_support/rules_environment';

// `gym_settings` as deployed: the staff write only the known documents and fields, each optional and
// of its kind (the whole numbers within the ranges of src/core/config/gym_settings.ts, a flag, a time
// zone's name), and delete none.

let env: RulesTestEnvironment;
let counter = 0;
rulesTestProject('gym-settings', (opened) => ({ env } = opened));

/**
 * The counter sets labels apart within a run, and the few random base-36 characters set apart
 * those of different runs.
 */
const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;

// The upper edges are 7 * 24 * 60 = 10080 minutes for the cut-off and 4 * 60 = 240 for the grace;
// the next table goes one past each.
test.each([
  ['no cut-off: until the start', { cancelCutoffMinutes: 0 }],
  ['a week', { cancelCutoffMinutes: 10080 }],
  ['90 minutes', { cancelCutoffMinutes: 90 }],
  // Every field is optional: a missing one is its default.
  ['no field: every default', {}],
  ['every field', { cancelCutoffMinutes: 60, bookingGraceMinutes: 240, requireActiveMembership: true, timeZone: 'America/Argentina/Buenos_Aires' }],
  ['the gate off, in UTC', { requireActiveMembership: false, timeZone: 'UTC' }],
])('staff write the booking settings: %s; members read them', async (_, data) => {
  const staff = staffPort(env, unique('staff'));
  await assertSucceeds(staff.set(BOOKING_SETTINGS_PATH, data));
  // The `set` has to come first, since an update needs a document that exists.
  await assertSucceeds(staff.update(BOOKING_SETTINGS_PATH, data));
  // The comparison is of the whole document, so a field left over from another row would fail it.
  expect((await (await admittedPort(env, unique('member'))).get(BOOKING_SETTINGS_PATH)).data()).toEqual(data);
});

// `Asia/` has 5 characters, so with 60 letters after it the name comes to 65.
test.each<[string, string, WriteFields]>([
  ['text', BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: '60' }],
  ['a negative number', BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: -5 }],
  ['more than a week', BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 10081 }],
  ['a fraction', BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 2.5 }],
  ['null', BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: null }],
  ['a grace past four hours', BOOKING_SETTINGS_PATH, { bookingGraceMinutes: 241 }],
  ['a grace as text', BOOKING_SETTINGS_PATH, { bookingGraceMinutes: '15' }],
  ['the membership gate as text', BOOKING_SETTINGS_PATH, { requireActiveMembership: 'true' }],
  ['a time zone as a number', BOOKING_SETTINGS_PATH, { timeZone: 7 }],
  ['a time zone with more than a name', BOOKING_SETTINGS_PATH, { timeZone: 'Asia/Jakarta; x' }],
  ['a time zone of 65 characters', BOOKING_SETTINGS_PATH, { timeZone: `Asia/${'J'.repeat(60)}` }],
  ['a field the app does not know', BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 60, note: 'x' }],
  ['900 KB of junk', BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 60, junk: 'x'.repeat(900_000) }],
  ['a document the app does not know', 'gym_settings/prices', { cancelCutoffMinutes: 60 }],
])('staff cannot store %s in gym_settings', async (_, path, data) => {
  const staff = staffPort(env, unique('staff'));
  // The stored 30 is a valid value, so the refusals that follow come from the row's path or data
  // and not from what was there before.
  await seedDocument(env, path, { cancelCutoffMinutes: 30 });
  // For an update the rules judge the merged document: `{ timeZone: 7 }` is seen together with the
  // stored cut-off of 30.
  await assertFails(staff.set(path, data));
  // An update without fields changes nothing of the stored document.
  if (Object.keys(data).length > 0) await assertFails(staff.update(path, data));
});

test('a write of a wrong kind after a good one leaves the good one', async () => {
  const staff = staffPort(env, unique('staff'));
  await assertSucceeds(staff.set(BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 45 }));
  await assertFails(staff.update(BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: -5 }));
  // Reading back 45 shows that the refused update left nothing behind, not even in part.
  expect((await staff.get(BOOKING_SETTINGS_PATH)).data()).toEqual({ cancelCutoffMinutes: 45 });
});

test('nobody deletes a settings document, staff included', async () => {
  // Seeded so that both deletes aim at a document that exists.
  await seedDocument(env, BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 30 });
  await assertFails(staffPort(env, unique('staff')).batch().delete(BOOKING_SETTINGS_PATH).commit());
  await assertFails((await admittedPort(env, unique('member'))).batch().delete(BOOKING_SETTINGS_PATH).commit());
});
