import { splitPath } from '@/core/services/document_database';
import { MEMBER_EMAILS, MEMBER_PHONES, registryKey, registryOwner } from '@/core/services/member_record';
import { memberPath } from '@/domain/paths';
import { createTestBackend, DEMO } from '@/test_support/test_backend';

import type { CompletionFields } from './member';
import { completeMemberProfile, createMemberDocument, isEmailRegistered, isPhoneDuplicate } from './member_writes';

const registration = (email: string, phone: string) => ({
  email,
  phone,
  role: 'member' as const,
  status: 'aktif' as const,
  createdAt: '2026-12-19T10:00:00.123',
  qrData: 'https://ironvale.example/member/u1',
});

const completion = (phone: string): CompletionFields => ({
  name: 'Sari Dewi',
  age: 30,
  phone,
  gender: 'Perempuan',
  height: 160,
  weight: 55,
  bloodType: 'A',
  diseaseHistory: '',
  experience: '',
  goal: 'Hidup Sehat',
});

test('registration writes exactly the six fields and claims the address and the number', async () => {
  const { db } = await createTestBackend({ seed: false });
  expect(await isEmailRegistered(db, 'a@b.co')).toBe(false);
  await createMemberDocument(db, 'u1', registration('a@b.co', '0812345678'));
  expect(Object.keys((await db.get(memberPath('u1'))).data()!)).toEqual(['email', 'phone', 'role', 'status', 'createdAt', 'qrData']);
  expect(await isEmailRegistered(db, 'a@b.co')).toBe(true);
  // Exact text: another case or surrounding spaces are another value.
  expect(await isEmailRegistered(db, 'A@b.co')).toBe(false);
  expect(await isPhoneDuplicate(db, '0812345678')).toBe(true);
  expect(await isPhoneDuplicate(db, '0812345678', 'u1')).toBe(false);
});

test('a second registration with a taken number is refused and writes nothing', async () => {
  const { db } = await createTestBackend({ seed: false });
  await createMemberDocument(db, 'u1', registration('a@b.co', '0812345678'));
  await expect(createMemberDocument(db, 'u2', registration('c@d.co', '0812345678'))).rejects.toThrow('Nomor telepon');
  expect((await db.get(memberPath('u2'))).exists()).toBe(false);
  expect(await isEmailRegistered(db, 'c@d.co')).toBe(false);
});

test('completion merges the twelve fields, keeps the registration fields and moves the number claim', async () => {
  const { db } = await createTestBackend({ seed: false });
  await createMemberDocument(db, 'u1', registration('a@b.co', '0812345678'));
  await completeMemberProfile(db, 'u1', completion('62812345678'));
  const data = (await db.get(memberPath('u1'))).data()!;
  expect(data).toMatchObject({ email: 'a@b.co', role: 'member', status: 'aktif', phone: '62812345678', age: 30, isProfileComplete: true });
  expect(data.updatedAt).toBeDefined();
  expect(await isPhoneDuplicate(db, '0812345678')).toBe(false);
  expect(await isPhoneDuplicate(db, '62812345678')).toBe(true);
  expect(await isPhoneDuplicate(db, '62812345678', 'u1')).toBe(false);
});

test('completion with a number another member holds is refused', async () => {
  const { db } = await createTestBackend({ seed: false });
  await createMemberDocument(db, 'u1', registration('a@b.co', '0811111111'));
  await createMemberDocument(db, 'u2', registration('c@d.co', '0822222222'));
  await expect(completeMemberProfile(db, 'u2', completion('0811111111'))).rejects.toThrow('Nomor telepon');
  expect((await db.get(memberPath('u2'))).data()!.phone).toBe('0822222222');
});

test("registry entries hold no uid, the demo members' neither; their owner tells only the owner apart", async () => {
  const { db } = await createTestBackend();
  await createMemberDocument(db, 'u1', registration('a@b.co', '0812345678'));
  const entries = [
    [`${MEMBER_EMAILS}/${registryKey('a@b.co')}`, 'u1'],
    [`${MEMBER_PHONES}/${registryKey('0812345678')}`, 'u1'],
    [`${MEMBER_EMAILS}/${registryKey(DEMO.active.email)}`, DEMO.active.uid],
  ] as const;
  for (const [path, uid] of entries) {
    const data = (await db.get(path)).data()!;
    expect(Object.keys(data)).toEqual(['owner']);
    expect(JSON.stringify(data)).not.toContain(uid);
    expect(data.owner).toBe(registryOwner(splitPath(path).id, uid));
  }
  expect(await isPhoneDuplicate(db, '0812345678', 'u2')).toBe(true);
});
