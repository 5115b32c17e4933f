import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// On the web a page reached by "go" replaces the browser's history entry, so the browser's back
// button would leave the app altogether. While a guarded page is shown, an extra entry for the
// same address sits on top: back lands on the page's own entry, the guard tells the page, and
// puts the extra entry back. The navigation library keys its entries by `id`; the guard's id is
// its own, so the library treats the return to the page's entry as "nothing changed".

const GUARD = 'ironvaleBackGuard';

type GuardState = { id?: string; [GUARD]?: true };

const onGuard = () => (window.history.state as GuardState | null)?.[GUARD] === true;

function pushGuard() {
  if (!onGuard()) window.history.pushState({ id: `guard-${Date.now()}`, [GUARD]: true } satisfies GuardState, '', window.location.href);
}

/**
 * Calls `onBack` when the browser's back button is pressed on this page (web only). The returned
 * function removes the extra entry; the page awaits it before it moves on by itself.
 */
export function useBrowserBackGuard(onBack: () => void): () => Promise<void> {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);
  const releasing = useRef(false);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // The navigation writes the history entry of a page it has just shown after the page's own effects,
    // in promises of its state event; the guard's entry goes on top of it in the next task, else the
    // navigation's write would replace the guard's entry with the page's.
    const timer = setTimeout(pushGuard, 0);
    const onPopState = () => {
      if (releasing.current || onGuard()) return;
      pushGuard();
      handler.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', onPopState);
    };
  }, []);

  return useCallback(async () => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !onGuard()) return;
    releasing.current = true;
    await new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', done);
        clearTimeout(fallback);
        resolve();
      };
      const fallback = setTimeout(done, 500);
      window.addEventListener('popstate', done);
      window.history.back();
    });
  }, []);
}
