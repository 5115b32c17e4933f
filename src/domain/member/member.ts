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
