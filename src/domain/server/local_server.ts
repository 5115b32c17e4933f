import type { InProcessServer, ServerDatabase } from '@/core/services/server_database';
import { type PushSender, recordingPushSender } from '@/domain/notification/push_port';

import type { ServerContext } from './server_context';
import { afterChanges, runDueJobs } from './server_handlers';

// The server's handlers as the local backend runs them in-process, on its own store: after each
// commit it watches, and for the scheduled jobs. No push service is reached: a recording sender
// keeps what would have been sent.

export function localServerHandlers(db: ServerDatabase, push: PushSender = recordingPushSender()): InProcessServer {
  const context = (now: () => Date): ServerContext => ({
    db,
    push,
    now,
    warn: (message) => console.warn(`[Ironvale server] ${message}`),
  });
  return {
    afterCommit: (changes) =>
      afterChanges(
        context(() => new Date()),
        changes,
      ),
    runDueJobs: (now) => runDueJobs(context(() => now)),
  };
}
