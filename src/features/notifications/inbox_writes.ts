import type { DocumentDatabase } from '@/core/services/document_database';
import type { NotificationKind } from '@/domain/notification/notification_record';
import { notificationPath, notificationSettingsPath } from '@/domain/paths';

import { type PushDevice, storedDevices, withDevice, withoutDevice } from './push_settings';

// The member's writes to their inbox and their push choices, on any backend. Marking read changes
// `read` alone, from false to true; the choices merge into `notification_settings/{uid}`, so that
// a switch keeps the other kinds and the devices as they are.

/** Marks the entries `ids` read in one batch (one entry: one write). */
export async function markEntriesRead(db: DocumentDatabase, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  const batch = db.batch();
  for (const id of ids) batch.update(notificationPath(id), { read: true });
  await batch.commit();
}

/** Whether the member `uid` wants `kind` pushed. */
export async function savePushKind(db: DocumentDatabase, uid: string, kind: NotificationKind, on: boolean): Promise<void> {
  await db.set(notificationSettingsPath(uid), { push: { [kind]: on } }, { merge: true });
}

/** Keeps `device` among the member's devices (once; the oldest goes beyond ten), read and written in one transaction. */
export async function keepPushDevice(db: DocumentDatabase, uid: string, device: PushDevice): Promise<void> {
  const path = notificationSettingsPath(uid);
  await db.runTransaction(async (transaction) => {
    const devices = withDevice(storedDevices((await transaction.get(path)).data()), device);
    transaction.set(path, { devices }, { merge: true });
  });
}

/** Leaves `device` out of the member's devices (a sign-out on it), in one transaction; nothing to do writes nothing. */
export async function forgetPushDevice(db: DocumentDatabase, uid: string, device: PushDevice): Promise<void> {
  const path = notificationSettingsPath(uid);
  await db.runTransaction(async (transaction) => {
    const stored = storedDevices((await transaction.get(path)).data());
    const devices = withoutDevice(stored, device);
    if (devices.length !== stored.length) transaction.set(path, { devices }, { merge: true });
  });
}
