import { describeEachBackend } from '../../../test_support/each_backend';

describeEachBackend('documents', (client) => {
  test('a missing document is a result that does not exist', async () => {
    const { db } = await client();
    const snapshot = await db.get('users/nobody');
    expect(snapshot.exists()).toBe(false);
    expect(snapshot.data()).toBeUndefined();
    expect(snapshot.id).toBe('nobody');
  });

  test('two clients see one store of data with their own sign-ins', async () => {
    const first = await client();
    const second = await client();
    await first.auth.createUser('first@ironvale.test', 'secret1');
    expect(second.auth.currentUser()).toBeNull();
    await first.db.set('classes/c1', { slots: 3 });
    expect((await second.db.get('classes/c1')).data()).toEqual({ slots: 3 });
  });
});
