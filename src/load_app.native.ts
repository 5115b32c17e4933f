import type { AppModule } from './load_app';

// A native bundle is one file already on the device: the navigator and the pages are there from the start.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the native bundle holds the modules already
export const loadedApp: AppModule | null = require('./app') as AppModule;

export const loadApp = (): Promise<AppModule> => Promise.resolve(loadedApp as AppModule);

export const opensAtStart = (): boolean => false;
