import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { auth, db } from '../../../core/services/backend';
import type { DocumentSnapshot } from '../../../core/services/document_database';
import { AppColors, AppTheme } from '../../../core/theme/app_theme';
import { AppIcons, type AppIcon } from '../../../core/ui/app_icons';
import { useStillShown } from '../../../core/ui/use_still_shown';
import { _formatDate, figure, nonEmptyText } from '../profile_format';

const EXPANDED = 180;
const COLLAPSED = 56;
const GREEN = '#4CAF50';
const RED = '#F44336';
const LOGOUT_RED = '#FF5252';

type ProfileState = { snapshot: DocumentSnapshot | null; loading: boolean; failed: boolean };

// The rows, the membership row and the app-bar button have no destination yet: they answer a
// touch with the platform's feedback and do nothing else.
const noAction = () => {};

export function ProfileScreen() {
  // _ProfileScreenState
  const [state, setState] = useState<ProfileState>({ snapshot: null, loading: true, failed: false });
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const scrollY = useState(() => new Animated.Value(0))[0];

  const _fetchUser = useCallback(async () => {
    const user = auth().currentUser();
    if (!user) {
      setState({ snapshot: null, loading: false, failed: false });
      return;
    }
    try {
      const snapshot = await db().get(`users/${user.uid}`);
      if (stillShown()) setState({ snapshot, loading: false, failed: false });
    } catch {
      if (stillShown()) setState({ snapshot: null, loading: false, failed: true });
    }
  }, [stillShown]);

  useEffect(() => {
    void _fetchUser();
  }, [_fetchUser]);

  if (state.loading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={AppColors.brand} accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (state.failed) {
    return (
      <View style={[styles.page, styles.centre, styles.padded]}>
        <MaterialIcons name="cloud-off" size={48} color="#9E9E9E" />
        <Text style={[styles.message, AppTheme.font('500')]}>Profil gagal dimuat. Periksa koneksi internet kamu.</Text>
        <Button
          mode="contained"
          onPress={() => {
            setState({ snapshot: null, loading: true, failed: false });
            void _fetchUser();
          }}
        >
          Coba Lagi
        </Button>
      </View>
    );
  }
  const data = state.snapshot?.exists() ? state.snapshot.data() : undefined;
  if (!data) {
    return (
      <View style={[styles.page, styles.centre]}>
        <Text style={styles.message}>Data user tidak ditemukan.</Text>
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
  const collapse = EXPANDED - COLLAPSED;

  const _miniInfo = (label: string, value: string) => (
    <View style={styles.mini} key={label}>
      <Text style={[styles.miniValue, AppTheme.font('700')]} numberOfLines={2}>
        {value}
      </Text>
      <Text style={[styles.miniLabel, AppTheme.font('500')]}>{label}</Text>
    </View>
  );

  const _menuTile = (icon: AppIcon, title: string, onTap: () => void, iconColor: string = AppColors.brand, textColor = 'rgba(0, 0, 0, 0.87)') => {
    const Icon = icon;
    return (
      <Pressable
        key={title}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <Icon size={22} color={iconColor} />
        <Text style={[styles.tileTitle, AppTheme.font('600'), { color: textColor }]}>{title}</Text>
        <MaterialIcons name="keyboard-arrow-right" size={24} color="rgba(0, 0, 0, 0.26)" />
      </Pressable>
    );
  };

  const menu: ({ icon: AppIcon; title: string; red?: boolean } | 'divider')[] = [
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

  const MembershipIcon = isActive ? AppIcons.membershipActive : AppIcons.membershipInactive;
  const EditIcon = AppIcons.editProfile;
  const Placeholder = AppIcons.personPlaceholder;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <Animated.ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingTop: EXPANDED + 20, paddingBottom: 24 + insets.bottom }]}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        <View style={styles.header}>
          <View style={styles.avatar}>
            {photoUrl ? (
              <Image source={{ uri: photoUrl }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Foto profil" />
            ) : (
              <Placeholder size={48} color="rgba(255, 255, 255, 0.7)" />
            )}
          </View>
          <Text style={[styles.name, AppTheme.font('700')]}>{name}</Text>
          {phone ? <Text style={[styles.phone, AppTheme.font('400')]}>{phone}</Text> : null}
          {email ? <Text style={[styles.email, AppTheme.font('400')]}>{email}</Text> : null}
        </View>

        <View style={[styles.card, styles.figures]}>
          {_miniInfo('Berat', figure(data.weight, ' kg'))}
          {_miniInfo('Tinggi', figure(data.height, ' cm'))}
          {_miniInfo('Umur', figure(data.age, ' th'))}
          {_miniInfo('Goal', goal)}
        </View>

        <View style={[styles.card, styles.whiteCard]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isActive ? 'Keanggotaan Aktif' : 'Keanggotaan Tidak Aktif'}
            onPress={noAction}
            android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
            style={({ pressed }) => [styles.membership, pressed && styles.pressed]}
          >
            <MembershipIcon size={32} color={isActive ? GREEN : RED} />
            <View style={styles.fill}>
              <Text style={[styles.membershipTitle, AppTheme.font('700'), { color: isActive ? GREEN : RED }]}>
                {isActive ? 'Keanggotaan Aktif' : 'Keanggotaan Tidak Aktif'}
              </Text>
              <Text style={[styles.membershipSubtitle, AppTheme.font('400')]}>
                {isActive ? `Berlaku hingga: ${_formatDate(data.expiredAt)}` : 'Hubungi admin untuk aktivasi kembali'}
              </Text>
            </View>
            <MaterialIcons name="keyboard-arrow-right" size={24} color="rgba(0, 0, 0, 0.26)" />
          </Pressable>
        </View>

        <View style={[styles.card, styles.whiteCard, styles.menu]}>
          {menu.map((row, i) =>
            row === 'divider' ? (
              <View key={`divider-${i}`} style={styles.divider} />
            ) : (
              <Fragment key={row.title}>{row.red ? _menuTile(row.icon, row.title, noAction, LOGOUT_RED, LOGOUT_RED) : _menuTile(row.icon, row.title, noAction)}</Fragment>
            ),
          )}
        </View>

        <Text style={[styles.footer, AppTheme.font('400')]}>Ironvale Gym • 2025</Text>
      </Animated.ScrollView>

      <Animated.View
        style={[styles.appBar, { top: insets.top, height: scrollY.interpolate({ inputRange: [0, collapse], outputRange: [EXPANDED, COLLAPSED], extrapolate: 'clamp' }) }]}
      >
        <View style={styles.toolbar}>
          <View style={styles.toolbarSide} />
          <Text style={[styles.title, AppTheme.font('700')]} accessibilityRole="header">
            Profil
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Ubah profil" onPress={noAction} style={styles.action} android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true }}>
            <EditIcon size={22} color="#FFFFFF" />
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightBackground },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 32, gap: 12 },
  message: { fontSize: 15, color: AppColors.text, textAlign: 'center' },
  content: { minHeight: '101%' },
  appBar: { position: 'absolute', left: 0, right: 0, backgroundColor: AppColors.brand, justifyContent: 'flex-start', borderBottomLeftRadius: 0 },
  toolbar: { height: COLLAPSED, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  toolbarSide: { width: 48 },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 20, letterSpacing: 0.5 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  header: { alignItems: 'center', paddingHorizontal: 16 },
  avatar: { width: 96, height: 96, borderRadius: 48, backgroundColor: AppColors.brand, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderWidth: 3, borderColor: '#FFFFFF', boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.1)' },
  name: { marginTop: 12, fontSize: 22, color: AppColors.text, textAlign: 'center' },
  phone: { marginTop: 2, fontSize: 15, color: '#616161' },
  email: { marginTop: 2, fontSize: 13, color: '#9E9E9E' },
  card: { marginHorizontal: 16, marginTop: 16, borderRadius: 18 },
  figures: { backgroundColor: AppColors.brand, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8, boxShadow: '0px 6px 16px rgba(151, 204, 221, 0.45)' },
  mini: { flex: 1, alignItems: 'center' },
  miniValue: { color: '#FFFFFF', fontSize: 16, lineHeight: 20, textAlign: 'center' },
  miniLabel: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12.5, marginTop: 2 },
  whiteCard: { backgroundColor: '#FFFFFF', boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.05)', overflow: 'hidden' },
  membership: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 14, minHeight: 64 },
  membershipTitle: { fontSize: 16 },
  membershipSubtitle: { fontSize: 13, color: '#757575', marginTop: 2 },
  menu: { paddingVertical: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48, gap: 16 },
  tileTitle: { flex: 1, fontSize: 14.5 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)', marginHorizontal: 16, marginVertical: 4 },
  footer: { marginTop: 28, textAlign: 'center', fontSize: 13, color: '#9E9E9E' },
});
