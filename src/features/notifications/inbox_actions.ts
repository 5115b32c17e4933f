import { putDocument } from '@/core/query/writes';
import { auth, db } from '@/core/services/backend';
import type { NotificationKind } from '@/domain/notification/notification_record';
import { notificationSettingsPath } from '@/domain/paths';
import { openClassById } from '@/features/class/open_class';
import { appRouter } from '@/routes/app_router';

import { type EntryTarget, pushTap } from './inbox_list';
import { forgetPushDevice, keepPushDevice, markEntriesRead, savePushKind } from './inbox_writes';
import { phonePush } from './phone_push_port';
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

/** How long a sign-out waits for this device to leave the member's devices (offline it cannot). */
const FORGET_DEVICE_MS = 4000;

/**
 * Before a sign-out: this device leaves the member's devices, so that their pushes stop coming to
 * it. It never holds the sign-out up for long, nor fails it: a device left behind (offline, no
 * token) is pushed to until the member signs in and out on it again.
 */
export async function forgetThisDevice(): Promise<void> {
  const push = phonePush();
  const uid = auth().currentUser()?.uid;
  if (!push || !uid) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const forget = async () => {
    const device = await push.currentDevice();
    if (device) await forgetPushDevice(db(), uid, device);
  };
  await Promise.race([forget(), new Promise<void>((resolve) => (timer = setTimeout(resolve, FORGET_DEVICE_MS)))])
    .catch(() => {})
    .finally(() => clearTimeout(timer));
}
