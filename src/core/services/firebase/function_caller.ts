// The caller of the server's callable functions (Cloud Functions for Firebase, in the functions'
// region). Loaded on its own the first time a function is called, so that the Functions SDK is in no
// first script.
import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import type { CallFunction } from '@/core/services/backend_types';

import type { EmulatorAddress } from './firebase_types';

/** Where the functions run (functions/src/index.ts). */
export const FUNCTIONS_REGION = 'asia-southeast2';

export function createFunctionCaller(app: FirebaseApp, emulators: EmulatorAddress | null): CallFunction {
  const functions = getFunctions(app, FUNCTIONS_REGION);
  if (emulators) connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
  return async (name, data) => (await httpsCallable(functions, name)(data)).data;
}
