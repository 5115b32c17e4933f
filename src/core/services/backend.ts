import { settings } from '@/core/config/settings';
import { forgetMemberCard } from '@/core/offline/member_card_copy';
import { setOfflineMode } from '@/core/offline/offline_mode';

import type { AuthService } from './auth_service';
import type { Backend, CommitObserver } from './backend_types';
import type { DocumentDatabase } from './document_database';
import type { LocalServerLoader } from './local/local_backend';
import type { CommitCheckLoader } from './local/local_database';
import type { SeedLoader } from './local/seed_loader';

export type { Backend } from './backend_types';

// The one place that picks the backend. The choice is a build-time constant, so the bundler
// drops the branch (and with it the whole backend) that this build does not use.
let current: Backend | null = null;

/**
 * What the layers above hand the backend at start-up: the local backend's judgement of commits, its
 * in-process server handlers and the demo data's loader, as loaders, so that the web's first load
 * holds none of them (and a Firebase build never loads them); the Firebase backend's announcement of
 * each commit to the server.
 */
export type BackendStart = {
  localCommitCheck?: CommitCheckLoader;
  localServer?: LocalServerLoader;
  localSeeder?: () => Promise<SeedLoader>;
  firebaseAfterCommit?: CommitObserver;
};

/** The local backend's scheduled jobs run once a minute while the app is open. */
const LOCAL_DUE_JOBS_EVERY_MS = 60_000;

export async function startBackend(start: BackendStart = {}): Promise<Backend> {
  if (current) return current;
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build-time branch the bundler drops
    const { createFirebaseBackend } = require('./firebase/firebase_backend') as typeof import('./firebase/firebase_backend');
    current = await createFirebaseBackend(settings, { afterCommit: start.firebaseAfterCommit });
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build-time branch the bundler drops
    const { createLocalBackend } = require('./local/local_backend') as typeof import('./local/local_backend');
    current = await createLocalBackend({
      memberPagePrefix: settings.memberPagePrefix,
      loadCommitCheck: start.localCommitCheck,
      server: start.localServer,
      loadSeeder: start.localSeeder,
      dueJobsEveryMs: LOCAL_DUE_JOBS_EVERY_MS,
    });
  }
  forgetDeviceStateOnSignOut(current);
  return current;
}

const signOutsThatForget = new WeakSet<AuthService>();

/**
 * What the device keeps for the signed-in account (the member card's copy, offline mode) leaves with
 * the sign-in, whichever screen signs out: the copy is removed first, so that no failure of the
 * sign-out can leave it behind. The copy is device state, not the backends' data, so it is joined to
 * the port here rather than in either backend.
 */
function forgetDeviceStateOnSignOut(next: Backend): void {
  const service = next.auth;
  if (signOutsThatForget.has(service)) return;
  signOutsThatForget.add(service);
  const signOut = service.signOut;
  service.signOut = async () => {
    await forgetMemberCard().catch(() => {});
    setOfflineMode(false);
    return signOut.call(service);
  };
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
  if (next) forgetDeviceStateOnSignOut(next);
  current = next;
}
