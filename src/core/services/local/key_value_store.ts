// Where the local backend keeps its data. Reads are synchronous so that a transaction can check
// and apply its writes in one step; each platform supplies a store of this shape.

export type KeyValueStore = {
  /** Makes the store ready (the device store loads its data into memory). */
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(prefix: string): string[];
  /** Changes made elsewhere (another browser tab); returns the unsubscribe. */
  onExternalChange(listener: (key: string | null) => void): () => void;
  /** Resolves when every write so far is on disk. */
  flush(): Promise<void>;
};

/** Keeps everything in memory: tests, and the fallback when no storage is reachable. */
export function createMemoryStore(initial?: Record<string, string>): KeyValueStore {
  const map = new Map<string, string>(Object.entries(initial ?? {}));
  // Several clients may share one memory store (tests of two phones): each hears every change,
  // its own included, which a database tells apart by comparing results.
  const watchers = new Set<(key: string | null) => void>();
  const changed = (key: string) => {
    for (const watcher of [...watchers]) watcher(key);
  };
  return {
    load: async () => {},
    get: (key) => map.get(key) ?? null,
    set: (key, value) => {
      map.set(key, value);
      changed(key);
    },
    remove: (key) => {
      map.delete(key);
      changed(key);
    },
    keys: (prefix) => [...map.keys()].filter((key) => key.startsWith(prefix)),
    onExternalChange: (watcher) => {
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    flush: async () => {},
  };
}
