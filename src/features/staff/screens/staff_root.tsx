/*
 * Draws the staff page: an app bar, a row of tabs, the chosen tab's screen and the logout dialog.
 * The selected index ties them together: a press sets it, and the next render derives the
 * highlighted tab, the mounted screen and the window title from it. The gallery action leaves
 * through the router, while the logout action only raises a flag that makes the dialog visible.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/theme/palette';
import { spacing } from '@/core/theme/tokens';
import { AppBar } from '@/core/ui/app_bar';
import { LogoutDialog } from '@/features/profile/components/logout_dialog';
import { appRouter, type RootStackParamList } from '@/routes/app_router';

import { CheckInTab } from './check_in_tab';
import { MemberTab } from './member_tab';
import { ScheduleTab } from './schedule_tab';

/**
 * The label serves as the visible text, the React key and the end of the window title, so two tabs
 * must not share one.
 */
type StaffTab = { label: string; Screen: ComponentType };

/** The staff area's tabs, in the bar's order. */
export const STAFF_TABS: readonly [StaffTab, ...StaffTab[]] = [
  { label: 'Check-in', Screen: CheckInTab },
  { label: 'Member', Screen: MemberTab },
  { label: 'Jadwal', Screen: ScheduleTab },
];

type Props = NativeStackScreenProps<RootStackParamList, 'Staff'>;

/**
 * The front desk's area: a bar of three tabs above the selected one. A staff page (src/routes/staff_pages.ts):
 * the navigator shows it only to a staff account.
 */
export function StaffRoot({ navigation }: Props) {
  const styles = useStyles();
  // Kept in this component alone, so a newly mounted staff page starts at index 0, the check-in
  // tab.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [askingLogout, setAskingLogout] = useState(false);
  // The tuple type promises a first entry, so the fallback gives a defined tab for an index
  // outside the list.
  const { label, Screen } = STAFF_TABS[selectedIndex] ?? STAFF_TABS[0];
  // Options are set after the render, not during it, and again when the label changes: index 2
  // gives "Staff · Jadwal".
  useEffect(() => navigation.setOptions({ title: `Staff · ${label}` }), [navigation, label]);
  return (
    <View style={styles.page}>
      <AppBar
        look="surface"
        titleSize="large"
        heading={1}
        title="Ironvale Gym Staff"
        actions={[
          { icon: 'image-multiple', label: 'Galeri', onPress: () => appRouter.push('/staff/gallery') },
          { icon: 'logout', label: 'Keluar', onPress: () => setAskingLogout(true) },
        ]}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {STAFF_TABS.map((tab, index) => {
          // One flag drives the accessibility state, the ARIA prop and both styles, so what is
          // announced and what is drawn agree.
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

/**
 * Every tab carries the 3 px bottom border, transparent until selected, so selecting one changes a
 * colour and does not shift its label.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    tabs: { flexDirection: 'row', backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.outline },
    tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm, borderBottomWidth: 3, borderBottomColor: colors.transparent },
    tabSelected: { borderBottomColor: colors.navy },
    tabLabel: { color: colors.textMuted },
    tabLabelSelected: { color: colors.navy },
    body: { flex: 1 },
  }),
);
