// The registry's hashing: an entry of `member_emails` or `member_phones` is keyed by the SHA-256 of
// the exact text of the address or number, in lower-case hex, and its `owner` is the SHA-256 of
// "<key>/<uid>" (member_record.ts says why). The rules compute the owner the same way.
//
// Plain CommonJS, so that the Admin SDK scripts (the emulators' seed, the registry's backfill) key
// the entries with this very code.

const { sha256 } = require('@noble/hashes/sha2.js');
const { bytesToHex } = require('@noble/hashes/utils.js');

function sha256Hex(text) {
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}

/** The registry's key of an address or a number. */
function registryKey(value) {
  return sha256Hex(value);
}

/** The `owner` of the registry entry `key` when `uid` holds it. */
function registryOwner(key, uid) {
  return sha256Hex(`${key}/${uid}`);
}

/** The registry entry of `value` held by `uid`. */
function registryEntry(value, uid) {
  return { owner: registryOwner(registryKey(value), uid) };
}

module.exports = { registryKey, registryOwner, registryEntry };
