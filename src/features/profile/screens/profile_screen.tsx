import { Image } from 'expo-image';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDate } from '../../../core/format/expiry_dates';
import { AppTheme } from '../../../core/theme/app_theme';
import { colors, spacing, withAlpha } from '../../../core/theme/tokens';
import { AppIcons, MaterialGlyph, type AppIcon } from '../../../core/ui/app_icons';
import { CollapsingHeaderPage, HEADER_COLLAPSED, HEADER_EXPANDED, LoadFailure, Loading, PageFooter, PageMessage } from '../../../core/ui/page';
import { useMemberDocument } from '../../../core/ui/use_member_document';
import { figure, nonEmptyText } from '../profile_format';

// The rows, the membership row and the app-bar button have no destination yet: they answer a
// touch with the platform's feedback and do nothing else.
const noAction = () => {};

const PRESSED = withAlpha(colors.shadow, 0.08);
const CHEVRON = withAlpha(colors.shadow, 0.26);

type MenuRow = { icon: AppIcon; title: string; red?: boolean } | 'divider';

const MENU: MenuRow[] = [
  { icon: AppIcons.purchaseHistory, title: 'Riwayat Pembelian' },
  { icon: AppIcons.vouchers, title: 'Voucher Saya' },
  { icon: AppIcons.rateApp, title: 'Rating Aplikasi' },
  'divider',
  { icon: AppIcons.terms, title: 'Syarat & Ketentuan' },
  { icon: AppIcons.privacy, title: 'Kebijakan Privasi' },
  { icon: AppIcons.accountSecurity, title: 'Keamanan Akun' },
  { icon: AppIcons.accountSettings, title: 'Atur Akun' },
  'divider',
  { icon: AppIcons.logout, title: 'Logout', red: true },
];

function MiniInfo({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.mini}>
      <Text style={[styles.miniValue, AppTheme.font('700')]} numberOfLines={2}>
        {value}
      </Text>
      <Text style={[styles.miniLabel, AppTheme.font('500')]}>{label}</Text>
    </View>
  );
}

function MenuTile({ icon: Icon, title, red }: { icon: AppIcon; title: string; red?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={noAction}
      android_ripple={{ color: PRESSED }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Icon size={22} color={red ? colors.logout : colors.brand} />
      <Text style={[styles.tileTitle, AppTheme.font('600'), { color: red ? colors.logout : withAlpha(colors.shadow, 0.87) }]}>{title}</Text>
      <MaterialGlyph name="keyboard-arrow-right" size={24} color={CHEVRON} />
    </Pressable>
  );
}

export function ProfileScreen() {
  const member = useMemberDocument({ absentIsMissing: true });
  const insets = useSafeAreaInsets();

  if (member.state === 'loading') return <Loading style={styles.page} />;
  if (member.state === 'failed') {
    return <LoadFailure style={styles.page} message="Profil gagal dimuat. Periksa koneksi internet kamu." onRetry={member.retry} />;
  }
  const data = member.state === 'ready' ? member.snapshot.data() : undefined;
  if (!data) {
    return (
      <View style={styles.page}>
        <PageMessage text="Data user tidak ditemukan." />
      </View>
    );
  }

  const photoUrl = nonEmptyText(data.photoUrl);
  const phone = nonEmptyText(data.phone);
  const email = nonEmptyText(data.email);
  const name = data.name === undefined || data.name === null ? '-' : String(data.name);
  const goal = data.goal === undefined || data.goal === null ? '-' : String(data.goal);
  // Only a stored true counts as active here: a member without the field is shown as inactive.
  const isActive = data.isActive === true;
  const MembershipIcon = isActive ? AppIcons.membershipActive : AppIcons.membershipInactive;
  const EditIcon = AppIcons.editProfile;
  const Placeholder = AppIcons.personPlaceholder;

  const membershipColor = isActive ? colors.success : colors.alert;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <CollapsingHeaderPage
        contentContainerStyle={[styles.content, { paddingTop: HEADER_EXPANDED + 20, paddingBottom: spacing.xl + insets.bottom }]}
        renderHeader={(header) => (
          <Animated.View style={[styles.appBar, { top: insets.top, height: header.height }]}>
            <View style={styles.toolbar}>
              <View style={styles.toolbarSide} />
              <Text style={[styles.title, AppTheme.font('700')]} accessibilityRole="header">
                Profil
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Ubah profil"
                onPress={noAction}
                style={styles.action}
                android_ripple={{ color: withAlpha(colors.onBrand, 0.3), borderless: true }}
              >
                <EditIcon size={22} color={colors.onBrand} />
              </Pressable>
            </View>
          </Animated.View>
        )}
      >
        <View style={styles.header}>
          <View style={styles.avatar}>
            {photoUrl ? (
              <Image source={{ uri: photoUrl }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Foto profil" />
            ) : (
              <Placeholder size={48} color={withAlpha(colors.onBrand, 0.7)} />
            )}
          </View>
          <Text style={[styles.name, AppTheme.font('700')]}>{name}</Text>
          {phone ? <Text style={[styles.phone, AppTheme.font('400')]}>{phone}</Text> : null}
          {email ? <Text style={[styles.email, AppTheme.font('400')]}>{email}</Text> : null}
        </View>

        <View style={[styles.card, styles.figures]}>
          <MiniInfo label="Berat" value={figure(data.weight, ' kg')} />
          <MiniInfo label="Tinggi" value={figure(data.height, ' cm')} />
          <MiniInfo label="Umur" value={figure(data.age, ' th')} />
          <MiniInfo label="Goal" value={goal} />
        </View>

        <View style={[styles.card, styles.whiteCard]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isActive ? 'Keanggotaan Aktif' : 'Keanggotaan Tidak Aktif'}
            onPress={noAction}
            android_ripple={{ color: PRESSED }}
            style={({ pressed }) => [styles.membership, pressed && styles.pressed]}
          >
            <MembershipIcon size={32} color={membershipColor} />
            <View style={styles.fill}>
              <Text style={[styles.membershipTitle, AppTheme.font('700'), { color: membershipColor }]}>
                {isActive ? 'Keanggotaan Aktif' : 'Keanggotaan Tidak Aktif'}
              </Text>
              <Text style={[styles.membershipSubtitle, AppTheme.font('400')]}>
                {isActive ? `Berlaku hingga: ${formatDate(data.expiredAt)}` : 'Hubungi admin untuk aktivasi kembali'}
              </Text>
            </View>
            <MaterialGlyph name="keyboard-arrow-right" size={24} color={CHEVRON} />
          </Pressable>
        </View>

        <View style={[styles.card, styles.whiteCard, styles.menu]}>
          {MENU.map((row, i) => (row === 'divider' ? <View key={`divider-${i}`} style={styles.divider} /> : <MenuTile key={row.title} {...row} />))}
        </View>

        <PageFooter style={styles.footer} />
      </CollapsingHeaderPage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandTint },
  fill: { flex: 1 },
  content: { minHeight: '101%' },
  appBar: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.brand, justifyContent: 'flex-start' },
  toolbar: { height: HEADER_COLLAPSED, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  toolbarSide: { width: 48 },
  title: { flex: 1, textAlign: 'center', color: colors.onBrand, fontSize: 20, letterSpacing: 0.5 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  header: { alignItems: 'center', paddingHorizontal: spacing.lg },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: colors.surface,
    boxShadow: `0px 4px 12px ${withAlpha(colors.shadow, 0.1)}`,
  },
  name: { marginTop: spacing.md, fontSize: 22, color: colors.text, textAlign: 'center' },
  phone: { marginTop: spacing.xxs, fontSize: 15, color: colors.textSecondary },
  email: { marginTop: spacing.xxs, fontSize: 13, color: colors.textFaint },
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
  miniValue: { color: colors.onBrand, fontSize: 16, lineHeight: 20, textAlign: 'center' },
  miniLabel: { color: withAlpha(colors.onBrand, 0.7), fontSize: 12.5, marginTop: spacing.xxs },
  whiteCard: { backgroundColor: colors.surface, boxShadow: `0px 2px 10px ${withAlpha(colors.shadow, 0.05)}`, overflow: 'hidden' },
  membership: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: 14, gap: 14, minHeight: 64 },
  membershipTitle: { fontSize: 16 },
  membershipSubtitle: { fontSize: 13, color: colors.textMuted, marginTop: spacing.xxs },
  menu: { paddingVertical: spacing.xs },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, minHeight: 48, gap: spacing.lg },
  tileTitle: { flex: 1, fontSize: 14.5 },
  pressed: { backgroundColor: withAlpha(colors.shadow, 0.05) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withAlpha(colors.shadow, 0.12), marginHorizontal: spacing.lg, marginVertical: spacing.xs },
  footer: { marginTop: 28 },
});
