import type { PageComponents } from './app_router';

// On the web every page after the splash comes in one piece of the bundle, fetched when first needed.
// One piece, not one per page: the bundler puts modules that two pieces share into the first load.
// A local build's piece also holds the /dev mailbox pages; the setting is written out in full so that
// the bundler sees a constant and drops the other branch.
export type Pages = { PAGES: PageComponents };

export const loadPages = (): Promise<Pages> => (process.env.EXPO_PUBLIC_BACKEND !== 'firebase' ? import('./dev_pages') : import('./pages'));

/** The pages when they need no fetching; on the web they always do. */
export const loadedPages: Pages | null = null;
