// The member card `member_cards/{uid}`: what the front desk may see of a member, copied from the
// member document `users/{uid}` in the same write as every change of these fields. Staff read only
// the cards: the member document also holds the health data (age, height, weight, blood type,
// disease history, experience, goal), and the rules cannot hide single fields of a document they
// let someone read. The rules hold each card equal to its member document.
//
// Plain CommonJS without imports, so that the registry script's backfill builds the same card.

const MEMBER_CARDS = 'member_cards';

/** The fields copied as they stand; a missing one is stored as null. */
const COPIED_FIELDS = ['email', 'phone', 'name', 'status', 'isActive', 'expiredAt', 'photoUrl'];

/** The fields staff may change, on the member document and its card together. */
const STAFF_FIELDS = ['isActive', 'expiredAt', 'status', 'photoUrl'];

/** The name in lower case, for the search by the start of a name (the database compares exactly). */
function nameKey(name) {
  return typeof name === 'string' ? name.toLowerCase() : null;
}

/** The card of a member document's fields. */
function memberCardOf(fields) {
  const card = {};
  for (const field of COPIED_FIELDS) card[field] = fields[field] === undefined ? null : fields[field];
  card.nameKey = nameKey(card.name);
  return card;
}

module.exports = { MEMBER_CARDS, COPIED_FIELDS, STAFF_FIELDS, nameKey, memberCardOf };
