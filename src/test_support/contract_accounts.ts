import type { BackendControl, BackendFactory } from './each_backend';

// Accounts the contract suite signs in with, on a client of their own.

export const CONTRACT_PASSWORD = 'rahasia123';

/** A new account whose address is confirmed. */
export async function verifiedAccount(client: BackendFactory, control: BackendControl, email: string) {
  const phone = await client();
  const user = await phone.auth.createUser(email, CONTRACT_PASSWORD);
  await phone.auth.sendEmailVerification();
  await control.verifyEmail(email);
  await phone.auth.reload();
  return { phone, uid: user.uid };
}

/** A new front-desk account, signed in again so that its sign-in carries the staff role. */
export async function staffAccount(client: BackendFactory, control: BackendControl, email: string) {
  const { phone, uid } = await verifiedAccount(client, control, email);
  expect(phone.auth.currentUser()?.staff).toBe(false);
  await control.grantStaff(uid);
  await phone.auth.signOut();
  const user = await phone.auth.signIn(email, CONTRACT_PASSWORD);
  return { phone, uid, user };
}
