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

/** Grants the staff role to a signed-in account, which signs in again so that its sign-in carries it. */
export async function grantStaff(control: BackendControl, account: { phone: Awaited<ReturnType<BackendFactory>>; uid: string }, email: string) {
  expect(account.phone.auth.currentUser()?.staff).toBe(false);
  await control.grantStaff(account.uid);
  await account.phone.auth.signOut();
  const user = await account.phone.auth.signIn(email, CONTRACT_PASSWORD);
  return { ...account, user };
}

/** A new front-desk account. */
export async function staffAccount(client: BackendFactory, control: BackendControl, email: string) {
  return grantStaff(control, await verifiedAccount(client, control, email), email);
}
