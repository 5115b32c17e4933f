import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { auth } from '../../../core/services/backend';
import { themedStyles } from '../../../core/theme/palette';
import { spacing } from '../../../core/theme/tokens';
import { headingProps } from '../../../core/ui/page';
import { appRouter, type RootStackParamList } from '../../../routes/app_router';
import { NotFoundScreen } from '../../not_found/screens/not_found_screen';
import { LogoutDialog } from '../../profile/components/logout_dialog';
import { CheckInTab } from './check_in_tab';
import { MemberTab } from './member_tab';
import { ScheduleTab } from './schedule_tab';

type StaffTab = { label: string; Screen: ComponentType };

/** The staff area's tabs, in the bar's order. */
export const STAFF_TABS: readonly StaffTab[] = [
  { label: 'Check-in', Screen: CheckInTab },
  { label: 'Member', Screen: MemberTab },
  { label: 'Jadwal', Screen: ScheduleTab },
];

type Props = NativeStackScreenProps<RootStackParamList, 'Staff'>;

/**
 * The front desk's area: a bar of three tabs above the selected one. Only a staff account sees it;
 * anyone else who opens its address finds no such page (the database refuses them the staff's reads
 * and writes in any case).
 */
export function StaffRoot(props: Props) {
  const account = auth().currentUser();
  if (!account?.staff) return <NotFoundScreen />;
  return <StaffArea {...props} />;
}

function StaffArea({ navigation }: Props) {
  const styles = useStyles();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [askingLogout, setAskingLogout] = useState(false);
  const { label, Screen } = STAFF_TABS[selectedIndex];
  useEffect(() => navigation.setOptions({ title: `Staff · ${label}` }), [navigation, label]);
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
        <Appbar.Content title={<Text variant="titleLarge" {...headingProps(1)}>Ironvale Gym Staff</Text>} />
        <Appbar.Action icon="image-multiple" accessibilityLabel="Galeri" onPress={() => appRouter.push('/staff/gallery')} style={styles.target} />
        <Appbar.Action icon="logout" accessibilityLabel="Keluar" onPress={() => setAskingLogout(true)} style={styles.target} />
      </Appbar.Header>
      <View style={styles.tabs} accessibilityRole="tablist">
        {STAFF_TABS.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setSelectedIndex(index)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text variant="titleSmall" style={selected ? styles.tabLabelSelected : styles.tabLabel}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>
        {/* Keyed by index: a tab left is unmounted (its camera stops; its live lists stay in the query layer for a while) and starts afresh. */}
        <Screen key={selectedIndex} />
      </View>
      <LogoutDialog visible={askingLogout} onClose={() => setAskingLogout(false)} />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    bar: { backgroundColor: colors.surface },
    target: { minWidth: 48, minHeight: 48 },
    tabs: { flexDirection: 'row', backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.outline },
    tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm, borderBottomWidth: 3, borderBottomColor: colors.transparent },
    tabSelected: { borderBottomColor: colors.navy },
    tabLabel: { color: colors.textMuted },
    tabLabelSelected: { color: colors.navy },
    body: { flex: 1 },
  }),
);
