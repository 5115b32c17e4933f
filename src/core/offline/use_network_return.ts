import { useEffect, useRef } from 'react';

import { onNetworkReturn } from './network_return';

// Retries for what needs the network: when the platform says it may be back (network_return.ts and
// its .native twin). Neither platform tells of a connection that came back on a network that was
// already up, so the hook also asks every 15 s unless its caller paces its own retries.

export const RETRY_EVERY_MS = 15_000;

/**
 * Calls `callback` (its latest version) each time the network may be back, while `enabled`; also
 * every `every` ms (RETRY_EVERY_MS unless null, for callers that pace their own retries).
 */
export function useNetworkReturn(callback: () => void, enabled: boolean, { every = RETRY_EVERY_MS }: { every?: number | null } = {}): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!enabled) return;
    const stop = onNetworkReturn(() => latest.current());
    const timer = every === null ? null : setInterval(() => latest.current(), every);
    return () => {
      stop();
      if (timer) clearInterval(timer);
    };
  }, [enabled, every]);
}
