import { documentPath, type DocumentSnapshot, type Fields, type FieldValue } from './document_database';
import { memberCardOf } from './member_card_fields';
import { registryEntry, registryKey, registryOwner } from './registry/registry_key';

// What the backends need of the member: the card of a member document (the demo seed writes one
// for every seeded member) and the registry of taken e-mail addresses and telephone numbers.
// The member document's model is in src/domain/member/; the paths in member_path.ts and src/domain/paths.ts.
//
// The registry holds one small document per value, keyed by the SHA-256 of the exact
// text. Anyone may read an entry (registration asks before any account exists), so it holds no
// uid: the member QR code is the uid. Its one field, `owner`, is the SHA-256 of the entry's key
// and the owner's uid together, which only someone who knows the uid can reproduce, and which
// differs between a member's address and number, so two entries cannot be linked either.

export const MEMBER_EMAILS = 'member_emails';
export const MEMBER_PHONES = 'member_phones';

/** The card of the member document's fields as they stand after a write. */
export const memberCard = (fields: Fields): Fields => memberCardOf<FieldValue>(fields) as Fields;

export { registryEntry, registryKey, registryOwner };

/** The registry entries of an address and of a number. */
export const emailPath = (email: string) => documentPath(MEMBER_EMAILS, registryKey(email));
export const phonePath = (phone: string) => documentPath(MEMBER_PHONES, registryKey(phone));

/** Whether the registry entry read is held by `uid`. */
export const heldBy = (entry: DocumentSnapshot, uid: string) => entry.exists() && entry.data()?.owner === registryOwner(entry.id, uid);
/** Whether the registry entry read is held by someone other than `uid`. */
export const heldByOther = (entry: DocumentSnapshot, uid: string) => entry.exists() && !heldBy(entry, uid);
