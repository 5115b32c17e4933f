import type { AuthService } from './auth_service';
import type { DocumentDatabase } from './document_database';
import type { Mailbox } from './mailbox';
import type { ServerDatabase } from './server_database';

/** Calls the server's callable function `name` with `data`; resolves with its answer. */
export type CallFunction = (name: string, data: unknown) => Promise<unknown>;

/**
 * Told the paths of every commit of the Firebase backend once the server has taken it, with a way to
 * call the server's functions: how the layers above announce their writes to the server. What it
 * does is its own; a failure is logged and never fails the write.
 */
export type CommitObserver = (paths: readonly string[], call: CallFunction) => Promise<void>;

export type Backend = {
  kind: 'local' | 'firebase';
  auth: AuthService;
  db: DocumentDatabase;
  /** Only the local backend keeps the e-mails it sends. */
  mailbox?: Mailbox;
  /** Live subscriptions still open, where the backend can count them. */
  activeListenerCount?: () => number;
  /**
   * The local backend's in-process server: its scheduled jobs run at a given moment, the end of its
   * reactions to the commits so far, and its view of the data (unjudged), for tests' set-up.
   */
  localServer?: { runDueJobs(now: Date): Promise<void>; idle(): Promise<void>; db: ServerDatabase };
};
