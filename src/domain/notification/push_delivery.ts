import type { Fields } from '@/core/services/document_database';
import { notificationSettingsPath } from '@/domain/paths';
import type { NewNotification, ServerContext } from '@/domain/server/server_context';

import { MOST_DEVICES, pushChoices, storedDevices } from './notification_settings';
import { PUSH_TITLE, type PushMessage } from './push_port';

// After a handler's commit, its new inbox entries go to the members' devices: each member's
// `notification_settings` names the devices and the kinds the member turned off (a kind not named is
// on). The inbox does not depend on it: a settings document that cannot be read, or a send that
// fails, is warned of and the handler goes on.

export async function deliverPush(context: ServerContext, notifications: readonly NewNotification[]): Promise<void> {
  if (notifications.length === 0) return;
  const messages: PushMessage[] = [];
  for (const uid of new Set(notifications.map((entry) => entry.uid))) {
    let settings: Fields | undefined;
    try {
      settings = (await context.db.get(notificationSettingsPath(uid))).data();
    } catch (error) {
      context.warn(`Push skipped: the notification settings could not be read (${codeOf(error)}).`);
      continue;
    }
    const devices = storedDevices(settings).slice(0, MOST_DEVICES);
    const choices = pushChoices(settings);
    for (const entry of notifications) {
      if (entry.uid !== uid || !choices[entry.kind]) continue;
      for (const { token, service } of devices) {
        messages.push({ token, service, uid, kind: entry.kind, notificationId: entry.id, title: PUSH_TITLE, body: entry.text, classId: entry.classId });
      }
    }
  }
  if (messages.length === 0) return;
  try {
    await context.push.send(messages);
  } catch (error) {
    context.warn(`Push of ${messages.length} message(s) failed (${codeOf(error)}).`);
  }
}

/** A failure's code, never its message (which may name a device's token). */
function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? (error as { code: unknown }).code : undefined;
  return typeof code === 'string' ? code : 'unknown';
}
