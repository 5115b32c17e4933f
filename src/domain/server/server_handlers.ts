import type { DocumentChange } from '@/core/services/server_database';
import { notifyClassCancelled } from '@/domain/notification/class_notifications';
import { deliverPush } from '@/domain/notification/push_delivery';
import { sendClassReminders, sendMembershipReminders } from '@/domain/notification/reminders';
import { CLASS_BOOKINGS, CLASS_WAITLIST, CLASSES } from '@/domain/paths';
import { settleClass } from '@/domain/waitlist/settle_class';

import type { ServerContext } from './server_context';

// The server's reactions to changed documents, one entry for both runtimes: the deployed Firestore
// triggers and the `settleClass` callable of the Cloud Functions, and the local backend's in-process
// handlers after each commit. Each reaction is idempotent: run twice, or late, it leaves the same
// state as run once.

/** The classes whose queue, places or state a change may concern. */
export function classesConcerned(changes: readonly DocumentChange[]): string[] {
  const classIds = new Set<string>();
  for (const { path, before, after } of changes) {
    const [collection, id] = path.split('/');
    if (collection === CLASSES && id) classIds.add(id);
    else if (collection === CLASS_BOOKINGS || collection === CLASS_WAITLIST) {
      for (const fields of [before, after]) {
        const classId = fields?.classId;
        if (typeof classId === 'string' && classId !== '') classIds.add(classId);
      }
    }
  }
  return [...classIds];
}

/** Everything the server does for one class now: tells its members of a cancellation, or fills its free places from its queue. */
export async function settleClassFor(context: ServerContext, classId: string): Promise<void> {
  // A cancelled class has no places to fill: settleClass leaves it as it is.
  const told = await notifyClassCancelled(context, classId);
  const { notifications } = await settleClass(context, classId);
  await deliverPush(context, [...told, ...notifications]);
}

/** After a commit: each class it concerns, one after the other. */
export async function afterChanges(context: ServerContext, changes: readonly DocumentChange[]): Promise<void> {
  for (const classId of classesConcerned(changes)) await settleClassFor(context, classId);
}

/** The scheduled jobs, all that are due at `context.now()`: class reminders and membership endings. */
export async function runDueJobs(context: ServerContext): Promise<void> {
  await deliverPush(context, await sendClassReminders(context));
  await deliverPush(context, await sendMembershipReminders(context));
}
