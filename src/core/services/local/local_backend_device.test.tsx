/*
 * Checks the store the backend makes for itself when no `store` is passed: a second backend over
 * the same AsyncStorage finds the user still signed in and the document the first one wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocalBackend } from './local_backend';
import { loadSeedIfEmpty } from './seed_loader';

const options = {
  memberPagePrefix: 'https://ironvale.example/member/',
  imageUri: (name: string) => `asset:${name}`,
  passwordIterations: 1000,
  loadSeeder: async () => loadSeedIfEmpty,
};

test('on a device the data and the sign-in outlast a restart of the app', async () => {
  // Data left in the device storage by an earlier run could otherwise satisfy the checks below.
  await AsyncStorage.clear();
  const first = await createLocalBackend({ ...options, seed: false });
  await first.auth.createUser('c@ironvale.test', 'rahasia123');
  await first.db.set('class_bookings/x', { status: 'booked' });
  // Writes reach the device store in the background; the next start reads them back.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const second = await createLocalBackend({ ...options, seed: false });
  expect(second.auth.currentUser()?.email).toBe('c@ironvale.test');
  expect((await second.db.get('class_bookings/x')).data()).toEqual({ status: 'booked' });
});
