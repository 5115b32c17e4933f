import type { Fields, Timestamp } from '@/core/services/document_database';
import { storedText, storedTimestamp } from '@/domain/stored_values';

// A member card `member_cards/{uid}` (what the front desk sees of a member, built by
// core/services/member_card_fields.ts) read once into typed values.

export type MemberCard = {
  name: string | null;
  email: string | null;
  phone: string | null;
  photoUrl: string | null;
  /** "aktif" lets the member in; the desk writes others. */
  status: string | null;
  /** Only a stored true. */
  isActive: boolean;
  /** The membership's end; null when none is stored, or when `expiryUnreadable`. */
  expiredAt: Timestamp | null;
  /** An end is stored but is no timestamp (text typed into the console): it may lie in the past. */
  expiryUnreadable: boolean;
};

/** The card of a stored document's fields. */
export function readMemberCard(data: Fields): MemberCard {
  const expiredAt = storedTimestamp(data.expiredAt);
  return {
    name: storedText(data.name),
    email: storedText(data.email),
    phone: storedText(data.phone),
    photoUrl: storedText(data.photoUrl),
    status: storedText(data.status),
    isActive: data.isActive === true,
    expiredAt,
    expiryUnreadable: expiredAt === null && data.expiredAt !== undefined && data.expiredAt !== null,
  };
}
