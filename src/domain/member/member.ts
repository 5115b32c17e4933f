import type { Fields } from '@/core/services/document_database';
import { storedText } from '@/domain/stored_values';

// The member document `users/{uid}` as the app writes it and reads it.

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

/**
 * The field the account's deletion sets on the member document before anything else: from then on
 * the member books nothing, so that no booking made from another phone gets in after the deletion
 * has cancelled the member's bookings. Only the deletion writes it; nothing removes it.
 */
export const DELETION_MARK = 'deletingAt';

/** Whether the account of this member document is being deleted. */
export const beingDeleted = (data: Readonly<Record<string, unknown>> | undefined): boolean => data?.[DELETION_MARK] !== undefined;

/** What the app decides by in a member document, read once. */
export type MemberRecord = {
  /** "aktif" admits the member; the desk writes others ("nonaktif"). */
  status: string | null;
  isProfileComplete: boolean;
  /** The account's deletion has begun (DELETION_MARK). */
  beingDeleted: boolean;
  email: string | null;
  phone: string | null;
  name: string | null;
};

/** The member of a stored document's fields. */
export function readMember(data: Fields): MemberRecord {
  return {
    status: storedText(data.status),
    isProfileComplete: data.isProfileComplete === true,
    beingDeleted: beingDeleted(data),
    email: storedText(data.email),
    phone: storedText(data.phone),
    name: storedText(data.name),
  };
}

/** Whether the sign-in gate admits the member to the member area (and the rules let the member book). */
export const isAdmitted = (member: MemberRecord): boolean => member.status === 'aktif' && member.isProfileComplete;
