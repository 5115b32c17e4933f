import { getRandomBytes } from './random_bytes';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id of the same alphabet as Firestore's generated ids. */
export function randomId(length = 20): string {
  const bytes = getRandomBytes(length * 2);
  let id = '';
  for (const byte of bytes) {
    if (id.length === length) break;
    // 248 is the largest multiple of 62 below 256: rejecting above it keeps the letters even.
    if (byte < 248) id += ALPHABET.charAt(byte % ALPHABET.length);
  }
  return id.length === length ? id : id + randomId(length - id.length);
}
