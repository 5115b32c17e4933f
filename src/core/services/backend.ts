import { settings } from '../config/settings';
import type { AuthService } from './auth_service';
import type { Backend } from './backend_types';
import type { DocumentDatabase } from './document_database';

export type { Backend } from './backend_types';

// The one place that picks the backend. The choice is a build-time constant, so the bundler
// drops the branch (and with it the whole backend) that this build does not use.
let current: Backend | null = null;

export async function startBackend(): Promise<Backend> {
  if (current) return current;
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build-time branch the bundler drops
    const { createFirebaseBackend } = require('./firebase/firebase_backend') as typeof import('./firebase/firebase_backend');
    current = await createFirebaseBackend(settings);
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build-time branch the bundler drops
    const { createLocalBackend } = require('./local/local_backend') as typeof import('./local/local_backend');
    current = await createLocalBackend({ memberPagePrefix: settings.memberPagePrefix });
  }
  return current;
}

function started(): Backend {
  if (!current) throw new Error('The backend is used before start-up connected it.');
  return current;
}

export const backend = (): Backend => started();
export const auth = (): AuthService => started().auth;
export const db = (): DocumentDatabase => started().db;

/** Component tests run the screens on a local backend of their own. */
export function setBackendForTests(next: Backend | null): void {
  current = next;
}
