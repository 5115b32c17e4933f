import type { CreateFunctionCaller } from './firebase_types';

// The Functions SDK is needed only after a write the server settles: it comes then, as a piece of its own.
export const loadFunctionCaller = async (): Promise<CreateFunctionCaller> => (await import('./function_caller')).createFunctionCaller;
