import type { AuthService } from './auth_service';
import type { DocumentDatabase } from './document_database';
import type { Mailbox } from './mailbox';

export type Backend = {
  kind: 'local' | 'firebase';
  auth: AuthService;
  db: DocumentDatabase;
  /** Only the local backend keeps the e-mails it sends. */
  mailbox?: Mailbox;
  /** Live subscriptions still open, where the backend can count them. */
  activeListenerCount?: () => number;
};
