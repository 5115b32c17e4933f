/*
 * Gets `count` random bytes from expo-crypto, under the same signature as random_bytes.ts.
 */
import { getRandomBytes as expoRandomBytes } from 'expo-crypto';

export function getRandomBytes(count: number): Uint8Array {
  return expoRandomBytes(count);
}
