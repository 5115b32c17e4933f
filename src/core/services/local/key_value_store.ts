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
  return {
    load: async () => {},
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    keys: (prefix) => [...map.keys()].filter((key) => key.startsWith(prefix)),
    onExternalChange: () => () => {},
    flush: async () => {},
  };
}
