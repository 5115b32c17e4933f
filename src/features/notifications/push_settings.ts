import type { Fields, FieldValue } from '@/core/services/document_database';
import { NOTIFICATION_KINDS, type NotificationKind } from '@/domain/notification/notification_record';

// The member's choices of push, `notification_settings/{uid}`: per kind on or off (a kind not
// stored is on), and the devices to push to, at most MOST_DEVICES, each token at most
// MOST_TOKEN_CHARS long.

export const MOST_DEVICES = 10;
export const MOST_TOKEN_CHARS = 300;

export type PushService = 'expo' | 'fcm';
export type PushDevice = { token: string; service: PushService };

/** Each kind's switch, in the order shown. */
export const PUSH_KIND_LABELS: readonly { kind: NotificationKind; label: string }[] = [
  { kind: 'promoted', label: 'Tempat dari waitlist' },
  { kind: 'class_cancelled', label: 'Kelas dibatalkan' },
  { kind: 'class_reminder', label: 'Pengingat kelas' },
  { kind: 'membership_ending', label: 'Keanggotaan berakhir' },
];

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

/**
 * The devices after `device` is added: once (a token already kept stays where it is), the newest
 * last, the oldest dropped beyond MOST_DEVICES. A token that is empty or too long is refused.
 */
export function withDevice(devices: readonly PushDevice[], device: PushDevice): PushDevice[] {
  if (device.token === '' || device.token.length > MOST_TOKEN_CHARS) throw new RangeError('A push token must hold 1 to 300 characters.');
  if (devices.some((kept) => kept.token === device.token && kept.service === device.service)) return [...devices];
  return [...devices, device].slice(-MOST_DEVICES);
}

/** The devices without `device`. */
export const withoutDevice = (devices: readonly PushDevice[], device: PushDevice): PushDevice[] =>
  devices.filter((kept) => kept.token !== device.token || kept.service !== device.service);
