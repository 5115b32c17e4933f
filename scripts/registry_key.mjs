// The registry's key of a value: SHA-256 of its exact text in lower-case hex, as the app computes it.
import { createHash } from 'node:crypto';

export const registryKey = (value) => createHash('sha256').update(value, 'utf8').digest('hex');
