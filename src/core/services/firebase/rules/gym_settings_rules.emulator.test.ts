import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { SETTINGS_PATH } from '../../../../domain/booking/cancel_cutoff';
import { admittedPort, rulesTestProject, seedDocument, staffPort } from '../../../../test_support/rules_environment';
import type { WriteFields } from '../../document_database';

// `gym_settings` as deployed: the staff write only the known documents and fields, each a whole
// number within its range (the table of src/core/config/gym_settings.ts), and delete none.

let env: RulesTestEnvironment;
let counter = 0;
rulesTestProject('gym-settings', (opened) => ({ env } = opened));

const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;

test.each([
  ['no cut-off: until the start', { cancelCutoffMinutes: 0 }],
  ['a week', { cancelCutoffMinutes: 10080 }],
  ['90 minutes', { cancelCutoffMinutes: 90 }],
])('staff write the booking settings: %s; members read them', async (_, data) => {
  const staff = staffPort(env, unique('staff'));
  await assertSucceeds(staff.set(SETTINGS_PATH, data));
  await assertSucceeds(staff.update(SETTINGS_PATH, data));
  expect((await (await admittedPort(env, unique('member'))).get(SETTINGS_PATH)).data()).toEqual(data);
});

test.each<[string, string, WriteFields]>([
  ['text', SETTINGS_PATH, { cancelCutoffMinutes: '60' }],
  ['a negative number', SETTINGS_PATH, { cancelCutoffMinutes: -5 }],
  ['more than a week', SETTINGS_PATH, { cancelCutoffMinutes: 10081 }],
  ['a fraction', SETTINGS_PATH, { cancelCutoffMinutes: 2.5 }],
  ['null', SETTINGS_PATH, { cancelCutoffMinutes: null }],
  ['no cut-off at all', SETTINGS_PATH, {}],
  ['a field the app does not know', SETTINGS_PATH, { cancelCutoffMinutes: 60, note: 'x' }],
  ['900 KB of junk', SETTINGS_PATH, { cancelCutoffMinutes: 60, junk: 'x'.repeat(900_000) }],
  ['a document the app does not know', 'gym_settings/prices', { cancelCutoffMinutes: 60 }],
])('staff cannot store %s in gym_settings', async (_, path, data) => {
  const staff = staffPort(env, unique('staff'));
  await seedDocument(env, path, { cancelCutoffMinutes: 30 });
  await assertFails(staff.set(path, data));
  // An update without fields changes nothing of the stored document.
  if (Object.keys(data).length > 0) await assertFails(staff.update(path, data));
});

test('a write of a wrong kind after a good one leaves the good one', async () => {
  const staff = staffPort(env, unique('staff'));
  await assertSucceeds(staff.set(SETTINGS_PATH, { cancelCutoffMinutes: 45 }));
  await assertFails(staff.update(SETTINGS_PATH, { cancelCutoffMinutes: -5 }));
  expect((await staff.get(SETTINGS_PATH)).data()).toEqual({ cancelCutoffMinutes: 45 });
});

test('nobody deletes a settings document, staff included', async () => {
  await seedDocument(env, SETTINGS_PATH, { cancelCutoffMinutes: 30 });
  await assertFails(staffPort(env, unique('staff')).batch().delete(SETTINGS_PATH).commit());
  await assertFails((await admittedPort(env, unique('member'))).batch().delete(SETTINGS_PATH).commit());
});
