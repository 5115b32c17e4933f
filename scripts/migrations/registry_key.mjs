// The registry's key of a value: SHA-256 of its exact text in lower-case hex, as the app computes it.
// An entry holds no uid, only `owner`: the SHA-256 of "<key>/<uid>", as the app and the rules compute it.
import { createHash } from 'node:crypto';

const sha256Hex = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

export const registryKey = (value) => sha256Hex(value);

export const registryOwner = (key, uid) => sha256Hex(`${key}/${uid}`);

export const registryEntry = (value, uid) => ({ owner: registryOwner(registryKey(value), uid) });
