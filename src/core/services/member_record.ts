import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { DatabaseRefusal } from './database_refusal';
import { serverTimestamp, type DocumentDatabase, type Fields } from './document_database';

// The member document `users/{uid}` and the registry of taken e-mail addresses and telephone
// numbers. The registry holds one small document per value, keyed by the SHA-256 of the exact
// text and holding only the owner's uid: it tells whether a value is taken without letting anyone
// list or read the members' documents.

export const USERS = 'users';
export const MEMBER_EMAILS = 'member_emails';
export const MEMBER_PHONES = 'member_phones';

export const memberPath = (uid: string) => `${USERS}/${uid}`;

/** The six fields registration writes, in their order. */
export type RegistrationFields = {
  email: string;
  phone: string;
  role: 'member';
  status: 'aktif';
  createdAt: string;
  qrData: string;
};

/** The profile completion's fields; `isProfileComplete` and `updatedAt` are added on write. */
export type CompletionFields = {
  name: string;
  age: number;
  phone: string;
  gender: string;
  height: number;
  weight: number;
  bloodType: string;
  diseaseHistory: string;
  experience: string;
  goal: string;
};

export function registryKey(value: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(value)));
}

const emailPath = (email: string) => `${MEMBER_EMAILS}/${registryKey(email)}`;
const phonePath = (phone: string) => `${MEMBER_PHONES}/${registryKey(phone)}`;

/** Whether an account already uses this exact address (registration, before any account exists). */
export async function isEmailRegistered(db: DocumentDatabase, email: string): Promise<boolean> {
  return (await db.get(emailPath(email))).exists();
}

/** Whether another member uses this exact number; the member's own number does not count. */
export async function isPhoneDuplicate(db: DocumentDatabase, phone: string, ownUid?: string): Promise<boolean> {
  const claim = await db.get(phonePath(phone));
  return claim.exists() && claim.data()?.uid !== ownUid;
}

function ownedByOther(snapshot: { exists(): boolean; data(): Fields | undefined }, uid: string): boolean {
  return snapshot.exists() && snapshot.data()?.uid !== uid;
}

/** Registration: the member document (exactly the six fields, replacing any) and its two claims, together. */
export async function createMemberDocument(db: DocumentDatabase, uid: string, fields: RegistrationFields): Promise<void> {
  await db.runTransaction(async (tx) => {
    const email = await tx.get(emailPath(fields.email));
    const phone = await tx.get(phonePath(fields.phone));
    if (ownedByOther(email, uid)) throw new DatabaseRefusal('Email sudah dipakai akun lain.');
    if (ownedByOther(phone, uid)) throw new DatabaseRefusal('Nomor telepon sudah dipakai akun lain.');
    tx.set(memberPath(uid), {
      email: fields.email,
      phone: fields.phone,
      role: fields.role,
      status: fields.status,
      createdAt: fields.createdAt,
      qrData: fields.qrData,
    });
    if (!email.exists()) tx.set(emailPath(fields.email), { uid });
    if (!phone.exists()) tx.set(phonePath(fields.phone), { uid });
  });
}

/**
 * Profile completion: the twelve fields merged into the member document (others kept), the new
 * number claimed and the member's previous number released, in one transaction.
 */
export async function completeMemberProfile(db: DocumentDatabase, uid: string, fields: CompletionFields): Promise<void> {
  await db.runTransaction(async (tx) => {
    const member = await tx.get(memberPath(uid));
    const previous = member.data()?.phone;
    const claim = await tx.get(phonePath(fields.phone));
    const previousClaim = typeof previous === 'string' && previous !== fields.phone ? await tx.get(phonePath(previous)) : null;
    if (ownedByOther(claim, uid)) throw new DatabaseRefusal('Nomor telepon sudah dipakai akun lain.');
    tx.set(
      memberPath(uid),
      {
        name: fields.name,
        age: fields.age,
        phone: fields.phone,
        gender: fields.gender,
        height: fields.height,
        weight: fields.weight,
        bloodType: fields.bloodType,
        diseaseHistory: fields.diseaseHistory,
        experience: fields.experience,
        goal: fields.goal,
        isProfileComplete: true,
        updatedAt: serverTimestamp(),
      },
      { merge: true },
    );
    if (!claim.exists()) tx.set(phonePath(fields.phone), { uid });
    if (previousClaim?.exists() && previousClaim.data()?.uid === uid && typeof previous === 'string') {
      tx.delete(phonePath(previous));
    }
  });
}
