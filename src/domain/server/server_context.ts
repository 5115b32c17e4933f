import type { ServerDatabase } from '@/core/services/server_database';
import type { NotificationKind } from '@/domain/notification/notification_record';
import type { PushSender } from '@/domain/notification/push_port';

// What the server's handlers run with: the same in the Cloud Functions (the Admin SDK's database,
// Expo's and FCM's push) and in the local backend (its own database, a recording sender).

export type ServerContext = {
  db: ServerDatabase;
  push: PushSender;
  now: () => Date;
  /** Failures that do not fail the handler (a push that was not delivered); never personal data. */
  warn: (message: string) => void;
};

/** An inbox entry that a handler's commit has written: what the push after it needs. */
export type NewNotification = {
  id: string;
  uid: string;
  kind: NotificationKind;
  text: string;
  classId: string | null;
};
