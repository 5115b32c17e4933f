import type { Pages } from './load_pages';

// A native bundle is one file already on the device: the pages are there from the start, no split.
/* eslint-disable @typescript-eslint/no-require-imports -- the native bundle holds the modules already */
export const loadedPages: Pages | null =
  process.env.EXPO_PUBLIC_BACKEND !== 'firebase' ? (require('./dev_pages') as Pages) : (require('./pages') as Pages);
/* eslint-enable @typescript-eslint/no-require-imports */

export const loadPages = (): Promise<Pages> => Promise.resolve(loadedPages as Pages);
