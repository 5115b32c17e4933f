import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PhonePush } from './phone_push_port';

// Push on a phone through Expo's push service: the permission is asked only when the member taps
// "Izinkan notifikasi", and a push that arrives while the app is open shows as a banner.

Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

type EasExtra = { eas?: { projectId?: string } };

// A tap that opened the app is seen again whenever the member area mounts: each is handled once.
const handled = new Set<string>();

export const devicePush: PhonePush = {
  async register() {
    let permission = await Notifications.getPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted) return { granted: false };
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', { name: 'Notifikasi', importance: Notifications.AndroidImportance.DEFAULT });
    }
    const projectId = Constants.easConfig?.projectId ?? (Constants.expoConfig?.extra as EasExtra | undefined)?.eas?.projectId;
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return { granted: true, device: { token: token.data, service: 'expo' } };
  },
  onTap(tapped) {
    const handle = (response: Notifications.NotificationResponse) => {
      const id = response.notification.request.identifier;
      if (handled.has(id)) return;
      handled.add(id);
      tapped(response.notification.request.content.data);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(handle);
    const last = Notifications.getLastNotificationResponse();
    if (last) handle(last);
    return () => subscription.remove();
  },
};
