// The web: the browser's `prefers-contrast: more`, followed live as the member changes the setting.

const QUERY = '(prefers-contrast: more)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

/** The wish at start, read at once so the first frame already has the right look. */
export function moreContrastAtStart(): boolean {
  return mediaQuery()?.matches ?? false;
}

/** Calls `onChange` with the current wish for more contrast, then at every change; returns the clean-up. */
export function watchMoreContrast(onChange: (more: boolean) => void): () => void {
  const query = mediaQuery();
  if (!query) return () => {};
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  onChange(query.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
