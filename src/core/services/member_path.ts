// The member document's path and its card's, in a module of their own: the sign-in gate reads the
// document at every start, and the registry's hashing (member_record.ts) stays out of the first web
// load. The app's other paths are in src/domain/paths.ts, which passes these on.

import { documentPath } from './document_database';
import { MEMBER_CARDS } from './member_card_fields';

export const USERS = 'users';

/** `users/{uid}`; a uid that is no document id fails at once. */
export const memberPath = (uid: string) => documentPath(USERS, uid);

/** `member_cards/{uid}`: the member's card, which the front desk reads instead of the member document. */
export const memberCardPath = (uid: string) => documentPath(MEMBER_CARDS, uid);
