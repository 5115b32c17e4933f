import type { NotificationKind } from '@/domain/notification/notification_record';
import { MOST_DEVICES, MOST_TOKEN_CHARS, type PushDevice } from '@/domain/notification/notification_settings';

// The push section's switches and the devices a member's writes keep (the stored choices are read
// by notification_settings.ts, the server's push reads them too).

export { MOST_DEVICES, MOST_TOKEN_CHARS, pushChoices, type PushDevice, type PushService, storedDevices } from '@/domain/notification/notification_settings';

/** Each kind's switch, in the order shown. */
export const PUSH_KIND_LABELS: readonly { kind: NotificationKind; label: string }[] = [
  { kind: 'promoted', label: 'Tempat dari waitlist' },
  { kind: 'class_cancelled', label: 'Kelas dibatalkan' },
  { kind: 'class_reminder', label: 'Pengingat kelas' },
  { kind: 'membership_ending', label: 'Keanggotaan berakhir' },
];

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
