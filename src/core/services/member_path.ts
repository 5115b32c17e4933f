// The member document's path, in a module of its own: the sign-in gate reads the document at every
// start, and the registry's hashing (member_record.ts) stays out of the first web load.

export const USERS = 'users';

export const memberPath = (uid: string) => `${USERS}/${uid}`;
