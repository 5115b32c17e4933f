// Types of registry_key.js, which stays plain JavaScript so that the Admin SDK scripts key the registry with it.

/** The registry's key of an address or a number. */
export function registryKey(value: string): string;
/** The `owner` of the registry entry `key` when `uid` holds it. */
export function registryOwner(key: string, uid: string): string;
/** The registry entry of `value` held by `uid`. */
export function registryEntry(value: string, uid: string): { owner: string };
