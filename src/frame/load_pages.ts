import type { PageComponents } from '@/routes/app_router';

// The pages after the splash by their names. On the web they come with the navigator in the piece that
// the app shell fetches while the splash's gate waits (app_shell.tsx), not in the first load. A local
// build also holds the /dev mailbox pages; the setting is written out in full so that the bundler sees a
// constant and drops the other branch.
/* eslint-disable @typescript-eslint/no-require-imports -- a build-time branch the bundler drops */
export const PAGES: PageComponents =
  process.env.EXPO_PUBLIC_BACKEND !== 'firebase' ? (require('./dev_pages') as typeof import('./dev_pages')).PAGES : (require('./pages') as typeof import('./pages')).PAGES;
/* eslint-enable @typescript-eslint/no-require-imports */
