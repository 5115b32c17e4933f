import { DatabaseRefusal } from '@/core/services/database_refusal';
import { type DocumentDatabase, type Fields, serverTimestamp, type Transaction } from '@/core/services/document_database';
import { emailPath, heldBy, heldByOther, memberCard, phonePath, registryEntry } from '@/core/services/member_record';
import { inactiveDeletionPath, memberCardPath, memberPath } from '@/domain/paths';

import { type CompletionFields, readMember, type RegistrationFields } from './member';

// The member's own writes: registration, the profile's completion and its edits, with the
// registry's claims in the same transaction. Only the pages that write a member load this; the
// registry itself (member_record.ts) is needed from the first start, by the demo seed.

/** The account was deleted while not "aktif": it registers no member document again under its uid. */
export class AccountClosed extends Error {
  readonly code = 'permission-denied';

  constructor() {
    super('This account was deleted while inactive.');
    this.name = 'AccountClosed';
  }
}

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
export async function completeMemberProfile(db: DocumentDatabase, uid: string, fields: CompletionFields, registration?: () => RegistrationFields): Promise<void> {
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
  const previous = readMember(member.data() ?? {}).phone;
  const claim = await tx.get(phonePath(fields.phone));
  const previousClaim = previous !== null && previous !== fields.phone ? await tx.get(phonePath(previous)) : null;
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
