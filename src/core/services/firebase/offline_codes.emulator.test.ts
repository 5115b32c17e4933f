import { createServer } from 'node:net';

import { AuthError } from '@/core/services/auth_service';
import { isOffline } from '@/core/services/failure';
import { clientMark, closeClientsSince, createEmulatorTenant, type EmulatorsUnderTest, emulatorsUnderTest, firebaseTestClient } from '@/test_support/each_backend';

// What the sign-in gate tells apart on Firebase: a service out of reach (it may then let a member in
// on the device's card) and an answer of the service (which it never overrides). The errors here are
// those of the real SDK, through the ports.

const emulators = emulatorsUnderTest() as EmulatorsUnderTest;
const projectId = `demo-offline-codes-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
let mark = 0;

beforeEach(() => {
  mark = clientMark();
});
afterEach(async () => {
  await closeClientsSince(mark);
});

/** A port of 127.0.0.1 that nothing listens on: connections to it are refused at once. */
async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return String(port);
}

async function failureOf(operation: () => Promise<unknown>): Promise<unknown> {
  try {
    await operation();
  } catch (error) {
    return error;
  }
  throw new Error('the operation succeeded');
}

test('with the services out of reach, the sign-in fails as network-request-failed and a read as unavailable: both offline', async () => {
  const [authPort, firestorePort] = [await closedPort(), await closedPort()];
  const unreachable = await firebaseTestClient({ ...emulators, authPort, firestorePort }, projectId, '');
  const signIn = await failureOf(() => unreachable.auth.signIn('member@ironvale.test', 'ironvale123'));
  expect(signIn).toBeInstanceOf(AuthError);
  expect(signIn).toMatchObject({ code: 'network-request-failed' });
  expect(isOffline(signIn)).toBe(true);
  const read = await failureOf(() => unreachable.db.get('users/someone'));
  expect(read).toMatchObject({ code: 'unavailable' });
  expect(isOffline(read)).toBe(true);
}, 30_000);

test('answers of the service are no lack of network: a wrong password, a disabled account', async () => {
  const tenantId = await createEmulatorTenant(emulators);
  const client = await firebaseTestClient(emulators, projectId, tenantId);
  await client.auth.createUser('door@ironvale.test', 'ironvale123');
  const wrong = await failureOf(() => client.auth.signIn('door@ironvale.test', 'salah123'));
  expect(wrong).toBeInstanceOf(AuthError);
  expect(isOffline(wrong)).toBe(false);

  const uid = client.auth.currentUser()?.uid;
  const disabled = await fetch(`${emulators.authBase}/identitytoolkit.googleapis.com/v1/projects/${emulators.authProject}/accounts:update`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ localId: uid, tenantId, disableUser: true }),
  });
  expect(disabled.status).toBe(200);
  const reload = await failureOf(() => client.auth.reload());
  expect(reload).toMatchObject({ code: 'user-disabled' });
  expect(isOffline(reload)).toBe(false);
}, 30_000);
