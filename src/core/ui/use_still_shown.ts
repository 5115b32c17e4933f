import { useCallback, useEffect, useRef } from 'react';

/**
 * For operations that wait: after each wait, a screen that is no longer shown changes no state,
 * shows no message and moves nowhere. Returns a function that tells whether the screen is still shown.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
