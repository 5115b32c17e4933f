/*
 * Draws the profile's cards: the body figures, the membership state and the account menu. The
 * membership row and the menu tiles share RowButton, which gives them one press behaviour and one
 * accessible name each. The menu is plain data made by menu() and mapped to tiles or dividers by
 * ProfileMenu, so adding an entry means adding a row there. No state is kept here; values and the
 * logout action come in as props, and the other rows navigate or show a short message.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, spacing, withAlpha } from '@/core/theme/tokens';
import { type AppIcon, AppIcons, MaterialGlyph } from '@/core/ui/app_icons';
import { showSnackBar } from '@/core/ui/snack_bar';
import { appRouter } from '@/routes/app_router';

// The profile's cards below its header. The membership row answers a touch with the platform's
// feedback and does nothing else.

const noAction = () => {};
/**
 * Stands in for a page on menu rows that have none yet; the press still gets a visible answer.
 */
const comingSoon = () => showSnackBar('Segera hadir');

/**
 * `label` is what a screen reader announces for the whole row, so it should carry all the text the
 * children show.
 */
type RowButtonProps = { label: string; style: StyleProp<ViewStyle>; onPress?: () => void; children: ReactNode };

/** A row of the cards; without `onPress` it answers a touch with the platform's feedback and nothing else. */
function RowButton({ label, style, onPress = noAction, children }: RowButtonProps) {
  // The ripple is Android's own feedback; the pressed style below tints the row on every platform.
  // It comes last in the style array, so its background wins over the caller's.
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: withAlpha(colors.shadow, 0.08) }}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** Weight, height, age and goal side by side on the brand colour. */
export function BodyFigures({ figures }: { figures: { label: string; value: string }[] }) {
  // Labels serve as React keys, so no two figures may share one. Each figure takes an equal share
  // of the width, and a long value such as a goal is cut after two lines instead of pushing its
  // neighbours aside.
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.figures]}>
      {figures.map(({ label, value }) => (
        <View style={styles.mini} key={label}>
          <Text style={[styles.miniValue, AppTheme.font('700')]} numberOfLines={2}>
            {value}
          </Text>
          <Text style={[styles.miniLabel, AppTheme.font('500')]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/** The membership's state: green with its validity date, or red with whom to ask. */
export function MembershipRow({ isActive, validUntil }: { isActive: boolean; validUntil: string }) {
  const colors = useColors();
  const styles = useStyles();
  // Icon, colour, title and subtitle all follow isActive, so they cannot disagree. The state is
  // also told in words, not by colour alone.
  const Icon = isActive ? AppIcons.membershipActive : AppIcons.membershipInactive;
  const color = isActive ? colors.success : colors.alert;
  const title = isActive ? 'Keanggotaan Aktif' : 'Keanggotaan Tidak Aktif';
  // validUntil is shown as given, already formatted, and is ignored for an inactive member. With
  // "21 Mar 2027" an active row is named "Keanggotaan Aktif Berlaku hingga: 21 Mar 2027".
  const subtitle = isActive ? `Berlaku hingga: ${validUntil}` : 'Hubungi admin untuk aktivasi kembali';
  return (
    <View style={[styles.card, styles.whiteCard]}>
      {/* Named by all it shows, in the order shown. */}
      <RowButton label={`${title} ${subtitle}`} style={styles.membership}>
        <Icon size={32} color={color} />
        <View style={styles.fill}>
          <Text style={[styles.membershipTitle, AppTheme.font('700'), { color }]}>{title} </Text>
          <Text style={[styles.membershipSubtitle, AppTheme.font('400')]}>{subtitle}</Text>
        </View>
        <MaterialGlyph name="keyboard-arrow-right" size={24} color={colors.chevron} />
      </RowButton>
    </View>
  );
}

/**
 * Either a row or the bare word 'divider'; comparing with that word is enough for TypeScript to
 * narrow the rest to a row.
 */
type MenuRow = { icon: AppIcon; title: string; onPress?: () => void; red?: boolean } | 'divider';

/** `logout`: opens the sign-out question, which the screen owns. */
function menu(logout: () => void): MenuRow[] {
  // The order here is the order on screen. Titles are also the React keys and the names screen
  // readers use, so they must stay unique.
  return [
    { icon: AppIcons.myBookings, title: 'Booking Saya', onPress: () => appRouter.push('/my-bookings') },
    { icon: AppIcons.notifications, title: 'Notifikasi', onPress: () => appRouter.push('/notifications') },
    { icon: AppIcons.purchaseHistory, title: 'Riwayat Pembelian', onPress: comingSoon },
    { icon: AppIcons.vouchers, title: 'Voucher Saya', onPress: comingSoon },
    { icon: AppIcons.rateApp, title: 'Rating Aplikasi', onPress: comingSoon },
    'divider',
    { icon: AppIcons.terms, title: 'Syarat & Ketentuan', onPress: () => appRouter.push('/terms') },
    { icon: AppIcons.privacy, title: 'Kebijakan Privasi', onPress: () => appRouter.push('/privacy') },
    { icon: AppIcons.accountSecurity, title: 'Keamanan Akun', onPress: () => appRouter.push('/account-security') },
    { icon: AppIcons.accountSettings, title: 'Atur Akun', onPress: () => appRouter.push('/edit-profile') },
    'divider',
    { icon: AppIcons.logout, title: 'Logout', onPress: logout, red: true },
  ];
}

/** The account's menu: the member's bookings and two groups, then the logout row. */
export function ProfileMenu({ onLogout }: { onLogout: () => void }) {
  // Dividers are equal strings with no title, so their keys come from their position: here
  // divider-5 and divider-10. That holds as long as the menu's order is fixed.
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.whiteCard, styles.menu]}>
      {menu(onLogout).map((row, i) => (row === 'divider' ? <View key={`divider-${i}`} style={styles.divider} /> : <MenuTile key={row.title} {...row} />))}
    </View>
  );
}

/**
 * `red` switches both the icon and the title to the logout colour; other tiles have a brand icon
 * and near-black text. A tile without onPress falls back to RowButton's empty action.
 */
function MenuTile({ icon: Icon, title, onPress, red }: { icon: AppIcon; title: string; onPress?: () => void; red?: boolean }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <RowButton label={title} style={styles.tile} onPress={onPress}>
      <Icon size={22} color={red ? colors.logout : colors.brand} />
      <Text style={[styles.tileTitle, AppTheme.font('600'), { color: red ? colors.logout : withAlpha(colors.shadow, 0.87) }]}>{title}</Text>
      <MaterialGlyph name="keyboard-arrow-right" size={24} color={colors.chevron} />
    </RowButton>
  );
}

/**
 * The white card hides its overflow so that a pressed row's tint is clipped to the rounded
 * corners; without it the first and last rows would paint square corners over them. Tiles are at
 * least 48 high and the membership row 64, and both may grow with larger text. The title takes the
 * free width, which keeps the arrows at the right edge.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    card: { marginHorizontal: spacing.lg, marginTop: spacing.lg, borderRadius: 18 },
    figures: {
      backgroundColor: colors.brand,
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
      paddingVertical: spacing.lg,
      paddingHorizontal: spacing.sm,
      boxShadow: `0px 6px 16px ${withAlpha(colors.brand, 0.45)}`,
    },
    mini: { flex: 1, alignItems: 'center' },
    miniValue: { color: colors.onBrand, fontSize: fontSizes.subtitle, lineHeight: 20, textAlign: 'center' },
    miniLabel: { color: colors.onBrandSoft, fontSize: fontSizes.caption, marginTop: spacing.xxs },
    whiteCard: { backgroundColor: colors.surface, boxShadow: `0px 2px 10px ${withAlpha(colors.shadow, 0.05)}`, overflow: 'hidden' },
    membership: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: 14, gap: 14, minHeight: 64 },
    membershipTitle: { fontSize: fontSizes.subtitle },
    membershipSubtitle: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: spacing.xxs },
    menu: { paddingVertical: spacing.xs },
    tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, minHeight: 48, gap: spacing.lg },
    tileTitle: { flex: 1, fontSize: fontSizes.body },
    pressed: { backgroundColor: withAlpha(colors.shadow, 0.05) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: withAlpha(colors.shadow, 0.12), marginHorizontal: spacing.lg, marginVertical: spacing.xs },
  }),
);
