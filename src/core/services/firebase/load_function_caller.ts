import type { CreateFunctionCaller } from './firebase_types';

// On a phone (and in Node) the Functions SDK is part of the one bundle; the web build fetches it as a
// piece of its own (load_function_caller.web.ts) on the first call.
export const loadFunctionCaller = async (): Promise<CreateFunctionCaller> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same module the web build fetches
  (require('./function_caller') as typeof import('./function_caller')).createFunctionCaller;
