/*
 * Draws the notification button and keeps its badge in step with the unread count. The count from
 * `useUnreadCount` feeds two texts of `inbox_list`: the badge over the icon and the label a screen
 * reader speaks. A tap pushes the inbox's route and marks nothing read by itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, withAlpha } from '@/core/theme/tokens';
import { AppIcons } from '@/core/ui/app_icons';
import { appRouter } from '@/routes/app_router';

import { bellLabel, unreadBadge } from '../inbox_list';
import { useUnreadCount } from '../use_inbox';

const openInbox = () => appRouter.push('/notifications');

/** The bell of the home tab's header: opens "Notifikasi", with the count of unread entries on it. */
export function InboxBell() {
  const colors = useColors();
  const styles = useStyles();
  const unread = useUnreadCount();
  // While the count loads or cannot be read, the bell is there without one.
  const count = unread.state === 'ready' ? unread.count : 0;
  // Null for a count of 0, which leaves the badge out; 100 gives "99+". The badge is hidden from
  // screen readers because the button's label already holds the same count.
  const badge = unreadBadge(count);
  const Bell = AppIcons.notifications;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellLabel(count)}
      onPress={openInbox}
      style={styles.bell}
      android_ripple={{ color: withAlpha(colors.onBrand, 0.3), borderless: true }}
    >
      <Bell size={24} color={colors.onBrand} />
      {badge !== null ? (
        <View style={styles.badge} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={[styles.badgeText, AppTheme.font('700')]}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so it does not shift the centred icon. Its minimum width
 * equals its height, and a longer text such as "99+" can widen it.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    bell: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
    badge: {
      position: 'absolute',
      top: 4,
      right: 2,
      minWidth: 20,
      height: 20,
      paddingHorizontal: 4,
      borderRadius: radii.round,
      backgroundColor: colors.danger,
      borderWidth: 1.5,
      borderColor: colors.onBrand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: colors.onBrand, fontSize: fontSizes.micro, lineHeight: 14 },
  }),
);
