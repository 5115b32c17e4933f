// The member card `member_cards/{uid}`: what the front desk may see of a member, copied from the
// member document `users/{uid}` in the same write as every change of these fields. Staff read only
// the cards: the member document also holds the health data (age, height, weight, blood type,
// disease history, experience, goal), and the rules cannot hide single fields of a document they
// let someone read. The rules hold each card equal to its member document.
//
// Without imports and with types that only annotate, so that Node scripts load this very file
// (Node 24 strips the types): the registry script's backfill and the emulators' seed build the
// same card.

export const MEMBER_CARDS = 'member_cards';

/** The fields copied as they stand; a missing one is stored as null. */
export const COPIED_FIELDS: readonly string[] = ['email', 'phone', 'name', 'status', 'isActive', 'expiredAt', 'photoUrl'];

/** The fields staff may change, on the member document and its card together. */
export const STAFF_FIELDS = ['isActive', 'expiredAt', 'status', 'photoUrl'] as const;

/** The name in lower case, for the search by the start of a name (the database compares exactly). */
export function nameKey(name: unknown): string | null {
  return typeof name === 'string' ? name.toLowerCase() : null;
}

/** The card of a member document's fields. `T` is the field value type of the caller's database (the app's port, or the Admin SDK's). */
export function memberCardOf<T>(fields: Record<string, T | undefined>): Record<string, T | string | null> {
  const card: Record<string, T | string | null> = {};
  for (const field of COPIED_FIELDS) card[field] = fields[field] === undefined ? null : (fields[field] as T);
  card.nameKey = nameKey(card.name);
  return card;
}
