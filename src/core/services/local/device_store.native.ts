/*
 * Reads are answered synchronously from a map, while each write changes the map first and then
 * joins a promise chain to the disk. load() must finish before the store is used, because it
 * clears the map and refills it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './key_value_store';

// On a device the data is held in memory and written through to AsyncStorage in order;
// load() reads it back at start-up.
export function createDeviceStore(namespace: string): KeyValueStore {
  const map = new Map<string, string>();
  let pending: Promise<unknown> = Promise.resolve();
  const enqueue = (write: () => Promise<unknown>) => {
    // Passing write as both handlers keeps the queue going after a failed write; then(write) alone
    // would skip everything queued behind it.
    pending = pending.then(write, write);
  };
  return {
    load: async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(namespace));
      const pairs = await AsyncStorage.multiGet(keys);
      map.clear();
      for (const [key, value] of pairs) {
        if (value !== null) map.set(key.slice(namespace.length), value);
      }
    },
    get: (key) => map.get(key) ?? null,
    set: (key, value) => {
      map.set(key, value);
      enqueue(() => AsyncStorage.setItem(`${namespace}${key}`, value));
    },
    remove: (key) => {
      map.delete(key);
      enqueue(() => AsyncStorage.removeItem(`${namespace}${key}`));
    },
    keys: (prefix) => [...map.keys()].filter((key) => key.startsWith(prefix)),
    onExternalChange: () => () => {},
    flush: () => pending.then(() => undefined),
  };
}
