/**
 * Fills a new array from Web Crypto, which throws above 65,536 bytes per call.
 */
export function getRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
