// The member document's path, in a module of its own: the sign-in gate reads the document at every
// start, and the registry's hashing (member_record.ts) stays out of the first web load.

export const USERS = 'users';

export const memberPath = (uid: string) => `${USERS}/${uid}`;

/**
 * The field the account's deletion sets on the member document before anything else: from then on
 * the member books nothing, so that no booking made from another phone gets in after the deletion
 * has cancelled the member's bookings. Only the deletion writes it; nothing removes it.
 */
export const DELETION_MARK = 'deletingAt';

/** Whether the account of this member document is being deleted. */
export const beingDeleted = (data: Readonly<Record<string, unknown>> | undefined): boolean => data?.[DELETION_MARK] !== undefined;
