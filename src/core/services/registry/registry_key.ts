import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// The registry's hashing: an entry of `member_emails` or `member_phones` is keyed by the SHA-256 of
// the exact text of the address or number, in lower-case hex, and its `owner` is the SHA-256 of
// "<key>/<uid>" (member_record.ts says why). The rules compute the owner the same way.
//
// The Admin SDK scripts (the emulators' seed, the registry's backfill) import this very file: Node 24
// strips its types, so it stays erasable TypeScript that imports packages only, and the package.json
// beside it says it is an ES module. Its imports name noble's modules, so that the bundle keeps only
// SHA-256 of them.

const sha256Hex = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text)));

/** The registry's key of an address or a number. */
export function registryKey(value: string): string {
  return sha256Hex(value);
}

/** The `owner` of the registry entry `key` when `uid` holds it. */
export function registryOwner(key: string, uid: string): string {
  return sha256Hex(`${key}/${uid}`);
}

/** The registry entry of `value` held by `uid`. */
export function registryEntry(value: string, uid: string): { owner: string } {
  return { owner: registryOwner(registryKey(value), uid) };
}
