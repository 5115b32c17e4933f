import { useSyncExternalStore } from 'react';

// Whether the app runs on the device's member card because the sign-in gate could not reach the
// service. Set by the gate's offline admission, cleared when a check online succeeds or the
// account signs out.

let offline = false;
const listeners = new Set<() => void>();

export function setOfflineMode(next: boolean): void {
  if (offline === next) return;
  offline = next;
  for (const listener of [...listeners]) listener();
}

export const isOfflineMode = (): boolean => offline;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function useOfflineMode(): boolean {
  return useSyncExternalStore(subscribe, isOfflineMode, isOfflineMode);
}
