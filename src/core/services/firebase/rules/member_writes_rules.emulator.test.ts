import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type * as sdk from 'firebase/firestore';

import { saveProfileEdit } from '../../../../features/account/account_edit';
import { registrationFields } from '../../../../features/auth/member_fields';
import { changeMembership } from '../../../../features/staff/membership';
import { withWriteBetween } from '../../../../test_support/fail_once';
import { rulesTestProject } from '../../../../test_support/rules_environment';
import { completeMemberProfile, createMemberDocument, memberCardPath, memberPath, type CompletionFields } from '../../member_record';
import { firebaseDatabase } from '../firestore_database';

// The member's own writes of the member document under the rules as deployed, when something else
// changed it meanwhile: the desk's change between the profile save's read and its write.

let env: RulesTestEnvironment;
rulesTestProject('member-writes-rules', (project) => {
  env = project.env;
});

let counter = 0;
const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;
const PREFIX = 'https://ironvale.example/member/';

function signedIn(label: string, claims: Record<string, unknown>) {
  const uid = unique(label);
  const email = `${uid}@ironvale.test`;
  const firestore = env.authenticatedContext(uid, { email, ...claims }).firestore() as unknown as sdk.Firestore;
  return { uid, email, db: firebaseDatabase(firestore) };
}

const profile = (phone: string): CompletionFields => ({
  name: 'Sari Dewi',
  age: 30,
  phone,
  gender: 'Perempuan',
  height: 160,
  weight: 52,
  bloodType: 'A',
  diseaseHistory: '',
  experience: '',
  goal: 'Hidup Sehat',
});

const phoneNumber = () => `0815${String(Date.now()).slice(-5)}${String(++counter).padStart(3, '0')}`;

async function completeMember() {
  const m = signedIn('member', { email_verified: true });
  const phone = phoneNumber();
  await createMemberDocument(m.db, m.uid, registrationFields(m.email, phone, m.uid, PREFIX, new Date(2026, 11, 19)));
  await completeMemberProfile(m.db, m.uid, profile(phone));
  return { ...m, phone };
}

test('the desk extends the membership between the profile save\'s read and its write: the save is made, both changes kept', async () => {
  const m = await completeMember();
  const desk = signedIn('desk', { email_verified: true, staff: true });
  const phone = phoneNumber();
  const racing = withWriteBetween(m.db, memberPath(m.uid), async () => {
    await changeMembership(desk.db, m.uid, desk.uid, { kind: 'extend', months: 1 });
  });
  expect(await saveProfileEdit(racing, m.uid, { ...profile(phone), weight: 58 })).toEqual({ outcome: 'saved' });
  const after = (await m.db.get(memberPath(m.uid))).data()!;
  expect(after).toMatchObject({ weight: 58, phone, isActive: true });
  expect((await desk.db.get(memberCardPath(m.uid))).data()).toMatchObject({ phone, isActive: true, expiredAt: after.expiredAt });
});

test('a save the rules refuse on the documents as read stays refused: "failed" with the refusal, nothing written', async () => {
  // Not verified yet: the rules take no completion fields from this account.
  const m = signedIn('unverified', {});
  const phone = phoneNumber();
  await createMemberDocument(m.db, m.uid, registrationFields(m.email, phone, m.uid, PREFIX, new Date(2026, 11, 19)));
  const before = (await m.db.get(memberPath(m.uid))).data();
  expect(await saveProfileEdit(m.db, m.uid, profile(phone))).toEqual({ outcome: 'failed', error: expect.objectContaining({ code: 'permission-denied' }) });
  expect((await m.db.get(memberPath(m.uid))).data()).toEqual(before);
});
