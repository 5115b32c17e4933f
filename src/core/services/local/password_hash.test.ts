/*
 * Pins the stored hash format from both sides: a fixed text at 1,000 iterations must verify for
 * its own password only, a fresh hash must round-trip, and malformed texts must resolve to false
 * rather than reject.
 */
import { hashIterations, hashPassword, verifyPassword } from './password_hash';

// PBKDF2-SHA256 of "ironvale123" over the salt "salt-of-sixteen!" at 1,000 iterations, as the stored form has always been written.
const STORED = 'pbkdf2-sha256$1000$c2FsdC1vZi1zaXh0ZWVuIQ==$2KRTvmYy1JHpQZLvUP1xVU2/R1pGCzJT4c04cIGCGOY=';

test('a stored hash verifies its own password only', async () => {
  await expect(verifyPassword('ironvale123', STORED)).resolves.toBe(true);
  await expect(verifyPassword('ironvale124', STORED)).resolves.toBe(false);
  const fresh = await hashPassword('rahasia123', 1500);
  expect(hashIterations(fresh)).toBe(1500);
  await expect(verifyPassword('rahasia123', fresh)).resolves.toBe(true);
});

// The first five rows are refused by hashIterations before a key is derived: `1e3` fails its
// digits-only pattern, though Number would read it as 1000. The `*` salt passes that check and
// fails later, when atob throws.
test.each([
  ['another scheme', STORED.replace('pbkdf2-sha256', 'pbkdf2-sha1')],
  ['no iteration count', 'pbkdf2-sha256$$c2FsdA==$aGFzaA=='],
  ['a count of zero', 'pbkdf2-sha256$0$c2FsdA==$aGFzaA=='],
  ['a count that is no number', 'pbkdf2-sha256$1e3$c2FsdA==$aGFzaA=='],
  ['a part too many', `${STORED}$extra`],
  ['a salt that is no base64', 'pbkdf2-sha256$1000$*$aGFzaA=='],
])('a stored text with %s verifies no password', async (_case, stored) => {
  await expect(verifyPassword('ironvale123', stored)).resolves.toBe(false);
});
