import type { KeyValueStore } from './key_value_store';

// In the browser the data lives in localStorage, read fresh on every access, so that all tabs of
// one browser share it; the storage event tells this tab about another tab's writes.
export function createDeviceStore(namespace: string): KeyValueStore {
  const storage = globalThis.localStorage;
  const full = (key: string) => `${namespace}${key}`;
  return {
    load: async () => {},
    get: (key) => storage.getItem(full(key)),
    set: (key, value) => storage.setItem(full(key), value),
    remove: (key) => storage.removeItem(full(key)),
    keys: (prefix) => {
      const wanted = full(prefix);
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(wanted)) found.push(key.slice(namespace.length));
      }
      return found;
    },
    onExternalChange: (listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== storage) return;
        if (event.key === null) listener(null);
        else if (event.key.startsWith(namespace)) listener(event.key.slice(namespace.length));
      };
      globalThis.addEventListener('storage', onStorage);
      return () => globalThis.removeEventListener('storage', onStorage);
    },
    flush: async () => {},
  };
}
