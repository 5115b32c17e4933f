import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOfflineMode } from '../../core/offline/offline_mode';
import { useNetworkReturn } from '../../core/offline/use_network_return';
import { auth } from '../../core/services/backend';
import { useStillShown } from '../../core/ui/use_still_shown';
import { appRouter, MAIN_TABS, mainTabOf, type RootStackParamList } from '../../routes/app_router';
import { checkAgainOnline } from '../auth/follow_gate';
import { ClassScreen } from '../class/screens/class_screen';
import { HomeScreen } from '../home/screens/home_screen';
import { CekHargaScreen } from '../price_check/screens/cek_harga_screen';
import { ProfileScreen } from '../profile/screens/profile_screen';
import { TrainerScreen } from '../trainer/screens/trainer_screen';
import { CustomBottomNavbar, NAV_BAR_ITEMS } from '../widgets/custom_bottom_navbar';

// In the order of MAIN_TABS, which is the bar's.
const TABS: readonly [ComponentType, ...ComponentType[]] = [HomeScreen, ClassScreen, CekHargaScreen, TrainerScreen, ProfileScreen];

type Props = NativeStackScreenProps<RootStackParamList, 'Main'>;

/** The member area: the selected tab above the bottom bar. */
export function MainRoot({ route, navigation }: Props) {
  // From the address too (`/main?tab=…`): whatever it says, the tab is one of the bar's.
  const asked: unknown = route.params?.tab;
  const [selectedIndex, setSelectedIndex] = useState(() => MAIN_TABS.indexOf(mainTabOf(asked)));
  // A page that sends the member back to a tab (the bookings' way to the schedule) names it once:
  // the tab is selected and the request cleared, so the address and a later return show no stale tab.
  useEffect(() => {
    if (!asked) return;
    setSelectedIndex(MAIN_TABS.indexOf(mainTabOf(asked)));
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
  const Tab = TABS[selectedIndex] ?? TABS[0];
  // The window's title names the selected tab ("Class · Ironvale Gym").
  useEffect(() => navigation.setOptions({ title: NAV_BAR_ITEMS[selectedIndex]?.label }), [navigation, selectedIndex]);
  return (
    <View style={styles.page}>
      <View style={styles.body} role="main">
        {/* Keyed by index: a newly selected tab starts from scratch and reads its data again. */}
        {signedOut ? null : <Tab key={selectedIndex} />}
      </View>
      <CustomBottomNavbar selectedIndex={selectedIndex} onTap={setSelectedIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
});
