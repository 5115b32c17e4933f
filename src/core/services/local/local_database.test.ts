import { createMemoryStore } from './key_value_store';
import { createLocalDatabase } from './local_database';

test('a written document reads back', async () => {
  const db = createLocalDatabase(createMemoryStore());
  await db.set('users/a', { name: 'A' });
  expect((await db.get('users/a')).data()).toEqual({ name: 'A' });
});
