import { putDocument } from '@/core/query/writes';
import { auth, db } from '@/core/services/backend';
import type { NotificationKind } from '@/domain/notification/notification_record';
import { notificationSettingsPath } from '@/domain/paths';
import { openClassById } from '@/features/class/open_class';
import { appRouter } from '@/routes/app_router';

import { type EntryTarget, pushTap } from './inbox_list';
import { keepPushDevice, markEntriesRead, savePushKind } from './inbox_writes';
import type { PushDevice } from './push_settings';

// The inbox's actions on the app's backend (the writes themselves: inbox_writes.ts). The live
// queries of the inbox and the bell deliver a change by themselves; the push choices are read back.

/** Marks one entry read. */
export const markRead = (id: string): Promise<void> => markEntriesRead(db(), [id]);

/** "Tandai semua dibaca": the entries `ids` (the page's unread ones) marked read in one batch. */
export const markAllRead = (ids: readonly string[]): Promise<void> => markEntriesRead(db(), ids);

/** Opens what an entry (or a push) is about: its class's page, or the home tab for the membership's. */
export async function openTarget(target: EntryTarget): Promise<void> {
  if (target === null) return;
  if (target.kind === 'home') appRouter.showTab('home');
  else await openClassById(target.classId);
}

/** Tapping an entry: it is marked read (unless it was) while what it is about opens. */
export async function openEntry(entry: { id: string; read: boolean; target: EntryTarget }): Promise<void> {
  const marking = entry.read ? Promise.resolve() : markRead(entry.id);
  await Promise.all([marking, openTarget(entry.target)]);
}

/** A tapped push: its entry marked read, what it is about opened. A failed mark leaves the entry unread in the inbox. */
export function openPushTap(data: unknown): void {
  const tap = pushTap(data);
  if (tap.notificationId !== null) void markRead(tap.notificationId).catch(() => {});
  void openTarget(tap.target);
}

function signedInUid(): string {
  const uid = auth().currentUser()?.uid;
  if (!uid) throw new Error('Nobody is signed in.');
  return uid;
}

/** Whether the member wants `kind` pushed; the stored document is what the page shows next. */
export async function setPushKind(kind: NotificationKind, on: boolean): Promise<void> {
  const uid = signedInUid();
  await savePushKind(db(), uid, kind, on);
  putDocument(notificationSettingsPath(uid), await db().get(notificationSettingsPath(uid)));
}

/** Keeps `device` among the member's devices to push to. */
export async function addPushDevice(device: PushDevice): Promise<void> {
  const uid = signedInUid();
  await keepPushDevice(db(), uid, device);
  putDocument(notificationSettingsPath(uid), await db().get(notificationSettingsPath(uid)));
}
