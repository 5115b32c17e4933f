import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOfflineMode } from '@/core/offline/offline_mode';
import { useNetworkReturn } from '@/core/offline/use_network_return';
import { auth } from '@/core/services/backend';
import { useStillShown } from '@/core/ui/use_still_shown';
import { checkAgainOnline } from '@/features/auth/follow_gate';
import { openPushTap } from '@/features/notifications/inbox_actions';
import { phonePush } from '@/features/notifications/phone_push_port';
import { appRouter, mainTabOf, type RootStackParamList } from '@/routes/app_router';

import { CustomBottomNavbar } from './custom_bottom_navbar';
import { MEMBER_TAB_BAR, MEMBER_TABS } from './member_tabs';

type Props = NativeStackScreenProps<RootStackParamList, 'Main'>;

/** The member area: the selected tab above the bottom bar. */
export function MainRoot({ route, navigation }: Props) {
  // From the address too (`/main?tab=…`): whatever it says, the tab is one of the bar's.
  const asked: unknown = route.params?.tab;
  const [selected, setSelected] = useState(() => mainTabOf(asked));
  // A page that sends the member back to a tab (the bookings' way to the schedule) names it once:
  // the tab is selected and the request cleared, so the address and a later return show no stale tab.
  useEffect(() => {
    if (!asked) return;
    setSelected(mainTabOf(asked));
    navigation.setParams({ tab: undefined });
  }, [asked, navigation]);
  // Reached through the browser's history after a sign-out or an account's deletion: nobody is
  // signed in to show the member area to.
  const signedOut = auth().currentUser() === null;
  useEffect(() => {
    if (signedOut) appRouter.go('/login');
  }, [signedOut]);
  // Let in offline on the device's card: the start's check runs again once the network may be back.
  const offlineMode = useOfflineMode();
  const stillShown = useStillShown();
  const checking = useRef(false);
  useNetworkReturn(() => {
    if (checking.current) return;
    checking.current = true;
    void checkAgainOnline(stillShown).finally(() => (checking.current = false));
  }, offlineMode);
  // A tapped push (also the one that opened the app) opens what it is about, over the member area.
  useEffect(() => phonePush()?.onTap(openPushTap), []);
  // A push clicked in the web app opens the app at its address (`/main?notification=…&kind=…&class=…`):
  // the same, once; the address is then cleared, so that a reload does not open it again.
  const { notification, kind, class: classId } = route.params ?? {};
  useEffect(() => {
    if (notification === undefined && kind === undefined) return;
    openPushTap({ notificationId: notification, kind, classId });
    navigation.setParams({ notification: undefined, kind: undefined, class: undefined });
  }, [notification, kind, classId, navigation]);
  const { Screen: Tab, label } = MEMBER_TABS[selected];
  // The window's title names the selected tab ("Class · Ironvale Gym").
  useEffect(() => navigation.setOptions({ title: label }), [navigation, label]);
  return (
    <View style={styles.page}>
      <View style={styles.body} role="main">
        {/* Keyed by name: a newly selected tab starts from scratch; what it shows comes from the query layer's cache where fresh. */}
        {signedOut ? null : <Tab key={selected} />}
      </View>
      <CustomBottomNavbar items={MEMBER_TAB_BAR} selected={selected} onTap={setSelected} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
});
