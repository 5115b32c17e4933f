/*
 * Runs saveProfileEdit against each backend that describeEachBackend supplies, reading back the
 * documents it leaves. Each test makes its own members through member(), which registers an
 * account and completes its profile, so every edit starts from an existing document with a claimed
 * number. The checks look at the returned outcome, the member document and the phone registry
 * together, because a save has to change both or neither. The last test also reads the member's
 * card after the front desk has written in the middle of a save.
 */
import type { Backend } from '@/core/services/backend_types';
import { phonePath, registryEntry } from '@/core/services/member_record';
import { completeMemberProfile, createMemberDocument } from '@/domain/member/member_writes';
import { changeMembership } from '@/domain/membership/membership';
import { memberCardPath, memberPath } from '@/domain/paths';
import { registrationFields } from '@/features/auth/member_fields';
import { staffAccount } from '@/test_support/contract_accounts';
import { type BackendFactory, describeEachBackend } from '@/test_support/each_backend';
import { withWriteBetween } from '@/test_support/fail_once';
import { sampleProfile as profile } from '@/test_support/sample_profile';

import { saveProfileEdit } from './account_edit';

// "Atur Akun"'s write on each backend: the completion's write over an existing member document.

const PREFIX = 'https://ironvale.example/member/';
/**
 * Counts up through the whole file for emails and numbers alike, so no two accounts made here
 * share either.
 */
let serial = 0;

/**
 * `phone` is the number claimed at setup, kept so that a test can later check whether its registry
 * entry was released.
 */
type Member = Backend & { uid: string; phone: string };

/**
 * Twelve digits while the serial has at most two: a clock ending in 123456 and serial 7 give
 * 081512345607. The clock part varies the numbers between runs, the serial within one.
 */
const newPhone = () => `0815${String(Date.now()).slice(-6)}${String(++serial).padStart(2, '0')}`;

/**
 * The uid and number are put on the very object client() returned, so the tests with two members
 * rely on each call giving a separate backend.
 */
async function member(client: BackendFactory): Promise<Member> {
  const backend = await client();
  const email = `ubah${++serial}@ironvale.test`;
  const user = await backend.auth.createUser(email, 'rahasia1');
  const phone = newPhone();
  await createMemberDocument(backend.db, user.uid, registrationFields(email, phone, user.uid, PREFIX, new Date(2026, 11, 19)));
  await completeMemberProfile(backend.db, user.uid, profile(phone));
  return Object.assign(backend, { uid: user.uid, phone });
}

describeEachBackend('editing the profile', (client, control) => {
  test("saved: the form's fields replaced, the registration's kept, a new number claimed and the old one released", async () => {
    const m = await member(client);
    const before = (await m.db.get(memberPath(m.uid))).data()!;
    const phone = newPhone();
    expect(await saveProfileEdit(m.db, m.uid, { ...profile(phone), weight: 55, goal: 'Lainnya' })).toEqual({ outcome: 'saved' });
    const after = (await m.db.get(memberPath(m.uid))).data()!;
    expect(after).toMatchObject({ weight: 55, goal: 'Lainnya', phone, email: before.email, status: 'aktif', createdAt: before.createdAt, qrData: before.qrData });
    // Sorted because only the set of fields matters: an edit that adds or drops one fails here
    // even if the values above match.
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect((await m.db.get(phonePath(phone))).data()).toEqual(registryEntry(phone, m.uid));
    expect((await m.db.get(phonePath(m.phone))).exists()).toBe(false);
  });

  test('another member\'s number: "phoneTaken", and nothing written', async () => {
    const [m, other] = [await member(client), await member(client)];
    const before = (await m.db.get(memberPath(m.uid))).data();
    // The weight is changed along with the taken number, so a partial write would show in the
    // comparison below.
    expect(await saveProfileEdit(m.db, m.uid, { ...profile(other.phone), weight: 70 })).toEqual({ outcome: 'phoneTaken' });
    expect((await m.db.get(memberPath(m.uid))).data()).toEqual(before);
    expect((await m.db.get(phonePath(other.phone))).data()).toEqual(registryEntry(other.phone, other.uid));
  });

  test('two members saving the same free number at once: one gets it, the other is told it is taken', async () => {
    const [m, other] = [await member(client), await member(client)];
    const phone = newPhone();
    const results = await Promise.all([saveProfileEdit(m.db, m.uid, profile(phone)), saveProfileEdit(other.db, other.uid, profile(phone))]);
    // Either member may win, so the outcomes are sorted before comparing. The loser may be stopped
    // by the first check or by the transaction's refusal; saveProfileEdit answers "phoneTaken" for
    // both.
    expect(results.map((r) => r.outcome).sort()).toEqual(['phoneTaken', 'saved']);
    const winner = results[0].outcome === 'saved' ? m : other;
    const loser = winner === m ? other : m;
    expect((await m.db.get(phonePath(phone))).data()).toEqual(registryEntry(phone, winner.uid));
    expect((await loser.db.get(memberPath(loser.uid))).data()?.phone).toBe(loser.phone);
  });

  test('a member document deleted meanwhile: "missing", and no document is made', async () => {
    const m = await member(client);
    await m.db.runTransaction(async (tx) => {
      tx.delete(memberPath(m.uid));
      tx.delete(phonePath(m.phone));
    });
    // The number is free by now, so only the missing document can stop the save.
    expect(await saveProfileEdit(m.db, m.uid, profile(m.phone))).toEqual({ outcome: 'missing' });
    expect((await m.db.get(memberPath(m.uid))).exists()).toBe(false);
    expect((await m.db.get(phonePath(m.phone))).exists()).toBe(false);
  });

  test("the desk changes the membership between the save's read and its write: both changes are kept", async () => {
    const m = await member(client);
    const desk = await staffAccount(client, control, `meja${++serial}@ironvale.test`);
    const phone = newPhone();
    // The desk's extension lands after the save has read the member document, which makes that
    // first read stale.
    const racing = withWriteBetween(m.db, memberPath(m.uid), async () => {
      await changeMembership(desk.phone.db, m.uid, desk.uid, { kind: 'extend', months: 1 });
    });
    expect(await saveProfileEdit(racing, m.uid, { ...profile(phone), weight: 58 })).toEqual({ outcome: 'saved' });
    const after = (await m.db.get(memberPath(m.uid))).data()!;
    expect(after).toMatchObject({ weight: 58, phone, isActive: true });
    // The card must carry the save's number and the desk's expiry together; one built from the
    // stale read would put the old expiry back.
    expect((await desk.phone.db.get(memberCardPath(m.uid))).data()).toMatchObject({ phone, isActive: true, expiredAt: after.expiredAt });
  });
});
