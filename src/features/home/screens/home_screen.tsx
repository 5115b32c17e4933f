import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { auth, db } from '../../../core/services/backend';
import { where, type DocumentSnapshot, type Fields } from '../../../core/services/document_database';
import { AppColors, AppTheme } from '../../../core/theme/app_theme';
import { useStillShown } from '../../../core/ui/use_still_shown';
import { GalleryCarousel } from '../gallery_carousel';
import { homeMember, splitGallery } from '../home_data';
// The QR encoder rides with the member pages, which the web build already loads after the splash.
import MemberQr from '../member_qr';

const EXPANDED = 180;
const COLLAPSED = 56;
const PAGE_BACKGROUND = '#F8F9FA';
const nativeDriver = Platform.OS !== 'web';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

const FEATURES: { color: string; icon: MaterialIconName; label: string }[] = [
  { color: '#97CCDD', icon: 'home', label: 'Home Workout' },
  { color: '#C5E3ED', icon: 'fitness-center', label: 'Program' },
  { color: '#FF9800', icon: 'school', label: 'Tutorial' },
  { color: '#9C27B0', icon: 'track-changes', label: 'Tracker' },
];

/** Member read: the snapshot and the loading flag change together, in one rebuild. */
type MemberState = { snapshot: DocumentSnapshot | null; loading: boolean; failed: boolean };

export function HomeScreen() {
  // _HomePageState
  const [member, setMember] = useState<MemberState>({ snapshot: null, loading: true, failed: false });
  const [heroIndex, setHeroIndex] = useState(0);
  const [promoIndex, setPromoIndex] = useState(0);
  const _animationController = useState(() => new Animated.Value(0))[0];
  const _fadeAnimation = _animationController;
  const [gallery, setGallery] = useState<{ hero: Fields[]; promo: Fields[] }>({ hero: [], promo: [] });
  const stillShown = useStillShown();
  const attempt = useRef(0);

  const _fetchUser = useCallback(async () => {
    const mine = ++attempt.current;
    const user = auth().currentUser();
    if (!user) {
      // Nobody to read: end in the not-found text rather than an endless spinner.
      setMember({ snapshot: null, loading: false, failed: false });
      return;
    }
    try {
      const snapshot = await db().get(`users/${user.uid}`);
      if (!stillShown() || mine !== attempt.current) return;
      setMember({ snapshot, loading: false, failed: false });
    } catch {
      if (!stillShown() || mine !== attempt.current) return;
      setMember({ snapshot: null, loading: false, failed: true });
    }
  }, [stillShown]);

  const _fetchGallery = useCallback(async () => {
    try {
      const result = await db().query('gallery', where('isActive', true));
      if (!stillShown()) return;
      setGallery(splitGallery(result));
    } catch {
      // Without the gallery neither carousel shows; the rest of the tab still works.
    }
  }, [stillShown]);

  useEffect(() => {
    // The fade starts with the screen, not with the data.
    const fade = Animated.timing(_animationController, { toValue: 1, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver });
    fade.start();
    void _fetchUser();
    void _fetchGallery();
    return () => fade.stop();
  }, [_animationController, _fetchUser, _fetchGallery]);

  const _retry = () => {
    setMember({ snapshot: null, loading: true, failed: false });
    void _fetchUser();
  };

  const insets = useSafeAreaInsets();
  const scrollY = useState(() => new Animated.Value(0))[0];

  if (member.loading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={AppColors.brand} accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (member.failed) {
    return (
      <View style={[styles.page, styles.centre, styles.padded]}>
        <MaterialIcons name="cloud-off" size={48} color="#9E9E9E" />
        <Text style={[styles.message, AppTheme.font('500')]}>Data member gagal dimuat. Periksa koneksi internet kamu.</Text>
        <Button mode="contained" onPress={_retry} accessibilityLabel="Coba Lagi" style={styles.retry}>
          Coba Lagi
        </Button>
      </View>
    );
  }
  if (!member.snapshot) {
    return (
      <View style={[styles.page, styles.centre]}>
        <Text style={styles.message}>Data user tidak ditemukan</Text>
      </View>
    );
  }

  const { uid, name, isActive, expiry } = homeMember(member.snapshot);
  const collapse = EXPANDED - COLLAPSED;

  const _buildMenuButton = (color: string, icon: MaterialIconName, label: string) => (
    <View key={label} style={styles.tile}>
      <View style={[styles.tileIcon, { backgroundColor: `${color}1A` }]}>
        <MaterialIcons name={icon} size={28} color={color} />
      </View>
      <Text style={[styles.tileLabel, AppTheme.font('500')]} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.chip}>
        <Text style={[styles.chipText, AppTheme.font('500')]}>Coming Soon</Text>
      </View>
    </View>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <Animated.View style={[styles.fill, { opacity: _fadeAnimation }]}>
        <Animated.ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingTop: EXPANDED, paddingBottom: 24 + insets.bottom }}
          bounces
          alwaysBounceVertical
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        >
          {gallery.hero.length > 0 ? (
            <View style={styles.heroBlock}>
              <GalleryCarousel
                label="Hero"
                entries={gallery.hero}
                viewportFraction={0.92}
                height={200}
                motion="shift"
                index={heroIndex}
                onIndexChanged={setHeroIndex}
                indicator="expandingDots"
                positionText={`Hero ${heroIndex + 1} dari ${gallery.hero.length}`}
                overlayBottom={16}
                textColor="#FFFFFF"
              />
            </View>
          ) : null}

          <LinearGradient
            colors={['rgba(151, 204, 221, 0.9)', 'rgba(197, 227, 237, 0.9)']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.card, styles.membership]}
          >
            <View style={styles.badge}>
              <MaterialIcons name="verified-user" size={26} color="#FFFFFF" />
            </View>
            <View style={styles.fill}>
              <Text style={[styles.status, AppTheme.font('700')]}>{isActive ? 'KEANGGOTAAN AKTIF' : 'KEANGGOTAAN TIDAK AKTIF'}</Text>
              <Text style={[styles.expiry, AppTheme.font('500')]}>{`Berlaku sampai: ${expiry}`}</Text>
            </View>
            <MaterialIcons name="chevron-right" size={26} color="#FFFFFF" />
          </LinearGradient>

          <View style={[styles.card, styles.qrCard]}>
            <Text style={[styles.qrHeading, AppTheme.font('700')]}>KODE MEMBER ANDA</Text>
            <View style={styles.qrFrame}>
              <MemberQr uid={uid} />
            </View>
            <Text style={[styles.qrHint, AppTheme.font('400')]}>Tunjukkan QR ini saat check-in di gym</Text>
          </View>

          <Text style={[styles.heading, AppTheme.font('700')]} accessibilityRole="header">
            FITUR APLIKASI
          </Text>
          <View style={styles.grid}>{FEATURES.map((f) => _buildMenuButton(f.color, f.icon, f.label))}</View>

          {gallery.promo.length > 0 ? (
            <View>
              <Text style={[styles.heading, AppTheme.font('700')]} accessibilityRole="header">
                PROMO TERBARU
              </Text>
              <GalleryCarousel
                label="Promo"
                entries={gallery.promo}
                viewportFraction={0.85}
                height={160}
                motion="scale"
                index={promoIndex}
                onIndexChanged={setPromoIndex}
                indicator="worm"
                positionText={`Promo ${promoIndex + 1} dari ${gallery.promo.length}`}
                overlayBottom={8}
                textColor="#616161"
              />
            </View>
          ) : null}

          <Text style={[styles.footer, AppTheme.font('400')]}>Ironvale Gym • 2025</Text>
        </Animated.ScrollView>

        <Animated.View
          style={[styles.header, { height: scrollY.interpolate({ inputRange: [0, collapse], outputRange: [EXPANDED, COLLAPSED], extrapolate: 'clamp' }) }]}
        >
          <Animated.View style={[styles.expanded, { opacity: scrollY.interpolate({ inputRange: [0, collapse * 0.8], outputRange: [1, 0], extrapolate: 'clamp' }) }]}>
            <LinearGradient colors={[AppColors.brand, AppColors.brandLight]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
            <Text style={[styles.greeting, AppTheme.font('700')]} accessibilityRole="header">{`Halo, ${name}!`}</Text>
            <Text style={[styles.welcome, AppTheme.font('400')]}>Selamat datang di Ironvale Gym</Text>
          </Animated.View>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 32, gap: 12 },
  message: { fontSize: 15, color: AppColors.text, textAlign: 'center' },
  retry: { marginTop: 8 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: AppColors.brand, overflow: 'hidden' },
  expanded: { position: 'absolute', left: 0, right: 0, bottom: 0, height: EXPANDED, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 20 },
  greeting: { color: '#FFFFFF', fontSize: 28, lineHeight: 38 },
  welcome: { color: 'rgba(255, 255, 255, 0.9)', fontSize: 14 },
  heroBlock: { marginTop: 16 },
  card: { marginHorizontal: 16, marginTop: 20, borderRadius: 20 },
  membership: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    gap: 14,
    boxShadow: '0px 8px 18px rgba(151, 204, 221, 0.45)',
  },
  badge: { width: 48, height: 48, borderRadius: 24, backgroundColor: 'rgba(255, 255, 255, 0.3)', alignItems: 'center', justifyContent: 'center' },
  status: { color: '#FFFFFF', fontSize: 15, letterSpacing: 0.8 },
  expiry: { color: '#FFFFFF', fontSize: 13, marginTop: 2 },
  qrCard: { backgroundColor: '#FFFFFF', alignItems: 'center', padding: 20, boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.06)' },
  qrHeading: { color: AppColors.brand, fontSize: 14, letterSpacing: 0.8 },
  qrFrame: { marginTop: 14, padding: 8, borderRadius: 14, borderWidth: 1, borderColor: '#E6E6E6', backgroundColor: '#FFFFFF' },
  qrHint: { marginTop: 12, fontSize: 12, color: '#9E9E9E' },
  heading: { marginHorizontal: 16, marginTop: 28, marginBottom: 12, fontSize: 16, color: AppColors.text, letterSpacing: 0.8 },
  grid: { flexDirection: 'row', paddingHorizontal: 12 },
  tile: { flex: 1, aspectRatio: 0.9, alignItems: 'center', justifyContent: 'flex-start', marginHorizontal: 4 },
  tileIcon: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 6, fontSize: 11, color: '#424242', textAlign: 'center' },
  chip: { marginTop: 3, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, backgroundColor: '#EEEEEE' },
  chipText: { fontSize: 9, color: '#757575' },
  footer: { marginTop: 32, textAlign: 'center', fontSize: 13, color: '#9E9E9E' },
});
