import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { beingDeleted, DELETION_MARK, memberPath, USERS } from './member_path';
import { DatabaseRefusal } from './database_refusal';
import { serverTimestamp, type DocumentDatabase, type DocumentSnapshot, type FieldValue, type Fields, type Transaction } from './document_database';
import { MEMBER_CARDS, memberCardOf } from './member_card_fields';

// The member document `users/{uid}` and the registry of taken e-mail addresses and telephone
// numbers. The registry holds one small document per value, keyed by the SHA-256 of the exact
// text. Anyone may read an entry (registration asks before any account exists), so it holds no
// uid: the member QR code is the uid. Its one field, `owner`, is the SHA-256 of the entry's key
// and the owner's uid together, which only someone who knows the uid can reproduce, and which
// differs between a member's address and number, so two entries cannot be linked either.

export const MEMBER_EMAILS = 'member_emails';
export const MEMBER_PHONES = 'member_phones';

export { beingDeleted, DELETION_MARK, memberPath, USERS };

/**
 * Left by the deletion of a member document whose `status` is not "aktif", in the same write: the
 * uid cannot register again (which would write "aktif"). Only staff (or the Admin SDK) remove it.
 */
export const INACTIVE_DELETIONS = 'inactive_deletions';
export const inactiveDeletionPath = (uid: string) => `${INACTIVE_DELETIONS}/${uid}`;

/** The account was deleted while not "aktif": it registers no member document again under its uid. */
export class AccountClosed extends Error {
  readonly code = 'permission-denied';

  constructor() {
    super('This account was deleted while inactive.');
    this.name = 'AccountClosed';
  }
}

/** The member's card, which the front desk reads instead of the member document. */
export const memberCardPath = (uid: string) => `${MEMBER_CARDS}/${uid}`;

/** The card of the member document's fields as they stand after a write. */
export const memberCard = (fields: Fields): Fields => memberCardOf<FieldValue>(fields) as Fields;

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

const sha256Hex = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text)));

export function registryKey(value: string): string {
  return sha256Hex(value);
}

/** The `owner` of the registry entry `key` when `uid` holds it. */
export function registryOwner(key: string, uid: string): string {
  return sha256Hex(`${key}/${uid}`);
}

/** The registry entry of `value` held by `uid`. */
export function registryEntry(value: string, uid: string): { owner: string } {
  return { owner: registryOwner(registryKey(value), uid) };
}

/** The registry entries of an address and of a number. */
export const emailPath = (email: string) => `${MEMBER_EMAILS}/${registryKey(email)}`;
export const phonePath = (phone: string) => `${MEMBER_PHONES}/${registryKey(phone)}`;

/** Whether the registry entry read is held by `uid`. */
export const heldBy = (entry: DocumentSnapshot, uid: string) => entry.exists() && entry.data()?.owner === registryOwner(entry.id, uid);
const heldByOther = (entry: DocumentSnapshot, uid: string) => entry.exists() && !heldBy(entry, uid);

/** Whether an account already uses this exact address (registration, before any account exists). */
export async function isEmailRegistered(db: DocumentDatabase, email: string): Promise<boolean> {
  return (await db.get(emailPath(email))).exists();
}

/** Whether another member uses this exact number; the member's own number does not count. */
export async function isPhoneDuplicate(db: DocumentDatabase, phone: string, ownUid?: string): Promise<boolean> {
  const claim = await db.get(phonePath(phone));
  return ownUid === undefined ? claim.exists() : heldByOther(claim, ownUid);
}

function registrationWrite(fields: RegistrationFields): Fields {
  return {
    email: fields.email,
    phone: fields.phone,
    role: fields.role,
    status: fields.status,
    createdAt: fields.createdAt,
    qrData: fields.qrData,
  };
}

/** Registration: the member document (exactly the six fields, replacing any), its card and its two claims, together. */
export async function createMemberDocument(db: DocumentDatabase, uid: string, fields: RegistrationFields): Promise<void> {
  await db.runTransaction(async (tx) => {
    const email = await tx.get(emailPath(fields.email));
    const phone = await tx.get(phonePath(fields.phone));
    if ((await tx.get(inactiveDeletionPath(uid))).exists()) throw new AccountClosed();
    if (heldByOther(email, uid)) throw new DatabaseRefusal('Email sudah dipakai akun lain.');
    if (heldByOther(phone, uid)) throw new DatabaseRefusal('Nomor telepon sudah dipakai akun lain.');
    tx.set(memberPath(uid), registrationWrite(fields));
    tx.set(memberCardPath(uid), memberCard(registrationWrite(fields)));
    if (!email.exists()) tx.set(emailPath(fields.email), registryEntry(fields.email, uid));
    if (!phone.exists()) tx.set(phonePath(fields.phone), registryEntry(fields.phone, uid));
  });
}

/**
 * Profile completion: the twelve fields merged into the member document (others kept), its card
 * written anew from the result, the new number claimed and the member's previous number released,
 * in one transaction.
 *
 * When registration was cut before its member document was written, the document does not exist
 * yet: then the registration's fields (`registration()`, built when needed) are written with the
 * completion and the address is claimed as well, so that the member is not left with a document
 * that has no `status` and is refused at every start.
 */
export async function completeMemberProfile(
  db: DocumentDatabase,
  uid: string,
  fields: CompletionFields,
  registration?: () => RegistrationFields,
): Promise<void> {
  await db.runTransaction((tx) => writeProfile(tx, uid, fields, { registration }));
}

/** The member document is gone (deleted on another phone) while the profile was being edited. */
export class MemberMissing extends Error {
  constructor() {
    super('The member document does not exist.');
    this.name = 'MemberMissing';
  }
}

type ProfileWriteOptions = {
  /** The registration's fields, written too when the member document is missing. */
  registration?: () => RegistrationFields;
  /** A missing member document fails with MemberMissing, and nothing is written (editing a profile). */
  mustExist?: boolean;
};

/**
 * The profile's write of `completeMemberProfile` inside a transaction of the caller's, which may add
 * writes of its own after it: it makes all its reads first.
 */
export async function writeProfile(tx: Transaction, uid: string, fields: CompletionFields, { registration, mustExist = false }: ProfileWriteOptions = {}): Promise<void> {
  const member = await tx.get(memberPath(uid));
  const missing = !member.exists();
  if (missing && mustExist) throw new MemberMissing();
  const joined = missing && registration ? { ...registration(), phone: fields.phone } : null;
  const previous = member.data()?.phone;
  const claim = await tx.get(phonePath(fields.phone));
  const previousClaim = typeof previous === 'string' && previous !== fields.phone ? await tx.get(phonePath(previous)) : null;
  const emailClaim = joined ? await tx.get(emailPath(joined.email)) : null;
  if (missing && (await tx.get(inactiveDeletionPath(uid))).exists()) throw new AccountClosed();
  if (heldByOther(claim, uid)) throw new DatabaseRefusal('Nomor telepon sudah dipakai akun lain.');
  if (emailClaim && heldByOther(emailClaim, uid)) throw new DatabaseRefusal('Email sudah dipakai akun lain.');
  const written: Fields = {
    ...(joined ? registrationWrite(joined) : {}),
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
  };
  tx.set(memberPath(uid), { ...written, updatedAt: serverTimestamp() }, { merge: true });
  tx.set(memberCardPath(uid), memberCard({ ...(member.data() ?? {}), ...written }));
  if (!claim.exists()) tx.set(phonePath(fields.phone), registryEntry(fields.phone, uid));
  if (joined && emailClaim && !emailClaim.exists()) tx.set(emailPath(joined.email), registryEntry(joined.email, uid));
  if (previousClaim && heldBy(previousClaim, uid)) tx.delete(previousClaim.path);
}
