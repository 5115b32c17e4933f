// On the web the first load holds the start-up, the splash and its gate; the navigator and every page
// after the splash come in one further piece, fetched while the splash waits. One piece, not one per
// page: the bundler puts modules that two pieces share into the first load.
export type AppModule = typeof import('./app');

export const loadApp = (): Promise<AppModule> => import('./app');

/** The app when it needs no fetching; on the web it always does. */
export const loadedApp: AppModule | null = null;

/** The shell draws the splash itself only at the start's address; a page opened by its address waits for the piece. */
export const opensAtStart = (): boolean => typeof window !== 'undefined' && window.location.pathname === '/';
