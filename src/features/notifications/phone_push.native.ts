import type { NotificationResponse } from 'expo-notifications';
import { Platform } from 'react-native';

import type { PhonePush } from './phone_push_types';
import type { PushDevice } from './push_settings';

// Push on a phone through Expo's push service: the permission is asked only when the member taps
// "Izinkan notifikasi", and a push that arrives while the app is open shows as a banner. The library
// is loaded on first use, so that the member area's first frame does not wait for it.

type EasExtra = { eas?: { projectId?: string } };

let loaded: Promise<typeof import('expo-notifications')> | null = null;

function notifications() {
  loaded ??= import('expo-notifications').then((library) => {
    library.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
    });
    return library;
  });
  return loaded;
}

/** This device's Expo push token (the permission given). */
async function expoDevice(): Promise<PushDevice> {
  const library = await notifications();
  const { default: Constants } = await import('expo-constants');
  const projectId = Constants.easConfig?.projectId ?? (Constants.expoConfig?.extra as EasExtra | undefined)?.eas?.projectId;
  const token = await library.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return { token: token.data, service: 'expo' };
}

// A tap that opened the app is seen again whenever the member area mounts: each is handled once.
const handled = new Set<string>();

export const devicePush: PhonePush = {
  async register() {
    const library = await notifications();
    // Android 13 shows the permission's prompt only once the app has a channel.
    if (Platform.OS === 'android') {
      await library.setNotificationChannelAsync('default', { name: 'Notifikasi', importance: library.AndroidImportance.DEFAULT });
    }
    let permission = await library.getPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) permission = await library.requestPermissionsAsync();
    if (!permission.granted) return { granted: false };
    return { granted: true, device: await expoDevice() };
  },
  async currentDevice() {
    const library = await notifications();
    return (await library.getPermissionsAsync()).granted ? expoDevice() : null;
  },
  onTap(tapped) {
    let ended = false;
    let stop: (() => void) | null = null;
    const handle = (response: NotificationResponse) => {
      const id = response.notification.request.identifier;
      if (ended || handled.has(id)) return;
      handled.add(id);
      tapped(response.notification.request.content.data);
    };
    void notifications().then((library) => {
      if (ended) return;
      const subscription = library.addNotificationResponseReceivedListener(handle);
      stop = () => subscription.remove();
      const last = library.getLastNotificationResponse();
      if (last) handle(last);
    });
    return () => {
      ended = true;
      stop?.();
    };
  },
};
