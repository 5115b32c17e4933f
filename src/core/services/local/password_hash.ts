import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { getRandomBytes } from './random_bytes';

// Passwords of the local backend are kept only as salted PBKDF2-SHA256 hashes:
// "pbkdf2-sha256$<iterations>$<salt>$<hash>" with base64 parts. The browser's own Web Crypto
// does the work where it exists; elsewhere the audited pure-JS implementation gives the same bytes.
// Each hash names its iteration count, so a hash of an earlier, lower count still verifies, and the
// sign-in that verifies it writes it anew at the current count.

/** Today's guidance for PBKDF2-SHA256, affordable where Web Crypto derives the key natively (about 130 ms in Chromium). */
export const RECOMMENDED_ITERATIONS = 600_000;
/**
 * Where the pure-JS code does the work (a phone: React Native has no Web Crypto) ten times fewer,
 * the count this backend used everywhere before, which keeps a sign-in there to a fraction of a second.
 */
export const PORTABLE_ITERATIONS = 60_000;
const KEY_BYTES = 32;
const SCHEME = 'pbkdf2-sha256';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function webCryptoDerive(secret: Uint8Array, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', secret as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, KEY_BYTES * 8);
  return new Uint8Array(bits);
}

let webCryptoChecked: Promise<boolean> | null = null;
/** Whether this runtime's Web Crypto derives PBKDF2 keys; some expose `subtle` without it. */
function hasWebCryptoPbkdf2(): Promise<boolean> {
  webCryptoChecked ??= globalThis.crypto?.subtle
    ? webCryptoDerive(new Uint8Array(1), new Uint8Array(16), 1).then(
        () => true,
        () => false,
      )
    : Promise.resolve(false);
  return webCryptoChecked;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const secret = new TextEncoder().encode(password);
  if (await hasWebCryptoPbkdf2()) return webCryptoDerive(secret, salt, iterations);
  return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: KEY_BYTES });
}

/** The iteration count that new hashes get on this runtime. */
export async function defaultIterations(): Promise<number> {
  return (await hasWebCryptoPbkdf2()) ? RECOMMENDED_ITERATIONS : PORTABLE_ITERATIONS;
}

export async function hashPassword(password: string, iterations: number): Promise<string> {
  const salt = getRandomBytes(16);
  const hash = await derive(password, salt, iterations);
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** The iteration count a stored hash names, or null for a text that is no hash of this scheme. */
export function hashIterations(stored: string): number | null {
  const [scheme, iterationsText, saltText, hashText, ...rest] = stored.split('$');
  if (scheme !== SCHEME || !saltText || !hashText || rest.length > 0 || !/^[1-9][0-9]{0,8}$/.test(iterationsText ?? '')) return null;
  return Number(iterationsText);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const iterations = hashIterations(stored);
  if (iterations === null) return false;
  const [, , saltText = '', hashText = ''] = stored.split('$');
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = fromBase64(saltText);
    expected = fromBase64(hashText);
  } catch {
    return false;
  }
  const actual = await derive(password, salt, iterations);
  // Constant-time comparison: the time taken does not tell how many bytes matched.
  let difference = actual.length ^ expected.length;
  for (const [i, byte] of expected.entries()) difference |= (actual[i] ?? 0) ^ byte;
  return difference === 0;
}
