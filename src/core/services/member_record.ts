import { beingDeleted, DELETION_MARK, memberPath, USERS } from './member_path';
import type { DocumentSnapshot, FieldValue, Fields } from './document_database';
import { MEMBER_CARDS, memberCardOf } from './member_card_fields';
import { registryEntry, registryKey, registryOwner } from './registry/registry_key';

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

export { registryEntry, registryKey, registryOwner };

/** The registry entries of an address and of a number. */
export const emailPath = (email: string) => `${MEMBER_EMAILS}/${registryKey(email)}`;
export const phonePath = (phone: string) => `${MEMBER_PHONES}/${registryKey(phone)}`;

/** Whether the registry entry read is held by `uid`. */
export const heldBy = (entry: DocumentSnapshot, uid: string) => entry.exists() && entry.data()?.owner === registryOwner(entry.id, uid);
/** Whether the registry entry read is held by someone other than `uid`. */
export const heldByOther = (entry: DocumentSnapshot, uid: string) => entry.exists() && !heldBy(entry, uid);
