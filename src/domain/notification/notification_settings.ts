import type { Fields, FieldValue } from '@/core/services/document_database';

import { NOTIFICATION_KINDS, type NotificationKind } from './notification_record';

// The member's choices of push, `notification_settings/{uid}`, as the app shows them and the
// server's push reads them: per kind on or off (a kind not stored is on), and the devices to push
// to, at most MOST_DEVICES, each token at most MOST_TOKEN_CHARS long.

export const MOST_DEVICES = 10;
export const MOST_TOKEN_CHARS = 300;

export type PushService = 'expo' | 'fcm';
export type PushDevice = { token: string; service: PushService };

/** Whether each kind is pushed, as stored (anything but a stored false is on). */
export function pushChoices(fields: Fields | undefined): Record<NotificationKind, boolean> {
  const push = fields?.push;
  const stored = typeof push === 'object' && push !== null && !Array.isArray(push) && !('toMillis' in push) ? (push as Record<string, FieldValue>) : {};
  return Object.fromEntries(NOTIFICATION_KINDS.map((kind) => [kind, stored[kind] !== false])) as Record<NotificationKind, boolean>;
}

/** The devices as stored, those that are not well formed left out. */
export function storedDevices(fields: Fields | undefined): PushDevice[] {
  const devices = fields?.devices;
  if (!Array.isArray(devices)) return [];
  return devices.flatMap((device) => {
    if (typeof device !== 'object' || device === null || Array.isArray(device)) return [];
    const { token, service } = device as Record<string, FieldValue>;
    if (typeof token !== 'string' || token === '' || token.length > MOST_TOKEN_CHARS || (service !== 'expo' && service !== 'fcm')) return [];
    return [{ token, service }];
  });
}
