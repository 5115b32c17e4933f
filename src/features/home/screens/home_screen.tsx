import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { db } from '../../../core/services/backend';
import { where } from '../../../core/services/document_database';
import { AppTheme } from '../../../core/theme/app_theme';
import { colors, radii, spacing, withAlpha } from '../../../core/theme/tokens';
import { MaterialGlyph, type MaterialIconName } from '../../../core/ui/app_icons';
import { CollapsingHeaderPage, HEADER_EXPANDED, LoadFailure, Loading, PageFooter, PageMessage } from '../../../core/ui/page';
import { useMemberDocument } from '../../../core/ui/use_member_document';
import { useStillShown } from '../../../core/ui/use_still_shown';
import { GalleryCarousel } from '../gallery_carousel';
import { homeMember, splitGallery, type GalleryLists } from '../home_data';
// The QR encoder rides with the member pages, which the web build already loads after the splash.
import MemberQr from '../member_qr';

const nativeDriver = Platform.OS !== 'web';

const FEATURES: { color: string; icon: MaterialIconName; label: string }[] = [
  { color: colors.brand, icon: 'home', label: 'Home Workout' },
  { color: colors.brandLight, icon: 'fitness-center', label: 'Program' },
  { color: colors.orange, icon: 'school', label: 'Tutorial' },
  { color: colors.purple, icon: 'track-changes', label: 'Tracker' },
];

// How the two carousels differ: the heroes shift across the page, the promos scale.
const HERO = {
  label: 'Hero',
  viewportFraction: 0.92,
  height: 200,
  motion: 'shift',
  indicator: 'expandingDots',
  overlayBottom: 16,
  textColor: colors.onBrand,
} as const;
const PROMO = {
  label: 'Promo',
  viewportFraction: 0.85,
  height: 160,
  motion: 'scale',
  indicator: 'worm',
  overlayBottom: 8,
  textColor: colors.textSecondary,
} as const;

function FeatureTile({ color, icon, label }: { color: string; icon: MaterialIconName; label: string }) {
  return (
    <View style={styles.tile}>
      <View style={[styles.tileIcon, { backgroundColor: withAlpha(color, 0x1a / 255) }]}>
        <MaterialGlyph name={icon} size={28} color={color} />
      </View>
      <Text style={[styles.tileLabel, AppTheme.font('500')]} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.chip}>
        <Text style={[styles.chipText, AppTheme.font('500')]}>Coming Soon</Text>
      </View>
    </View>
  );
}

export function HomeScreen() {
  const member = useMemberDocument({ absentIsMissing: false });
  const [heroIndex, setHeroIndex] = useState(0);
  const [promoIndex, setPromoIndex] = useState(0);
  const [fade] = useState(() => new Animated.Value(0));
  const [gallery, setGallery] = useState<GalleryLists>({ hero: [], promo: [] });
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // The fade starts with the screen, not with the data.
    const animation = Animated.timing(fade, { toValue: 1, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver });
    animation.start();
    db()
      .query('gallery', where('isActive', true))
      .then((result) => {
        if (stillShown()) setGallery(splitGallery(result));
      })
      // Without the gallery neither carousel shows; the rest of the tab still works.
      .catch(() => {});
    return () => animation.stop();
  }, [fade, stillShown]);

  if (member.state === 'loading') return <Loading style={styles.page} />;
  if (member.state === 'failed') {
    return <LoadFailure style={styles.page} message="Data member gagal dimuat. Periksa koneksi internet kamu." onRetry={member.retry} />;
  }
  if (member.state === 'missing') {
    return (
      <View style={styles.page}>
        <PageMessage text="Data user tidak ditemukan" />
      </View>
    );
  }

  const { uid, name, isActive, expiry } = homeMember(member.snapshot);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <CollapsingHeaderPage
          contentContainerStyle={{ paddingTop: HEADER_EXPANDED, paddingBottom: spacing.xl + insets.bottom }}
          renderHeader={(header) => (
            <Animated.View style={[styles.header, { height: header.height }]}>
              <Animated.View style={[styles.expanded, { opacity: header.fadeOut }]}>
                <LinearGradient colors={[colors.brand, colors.brandLight]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
                <Text style={[styles.greeting, AppTheme.font('700')]} accessibilityRole="header">{`Halo, ${name}!`}</Text>
                <Text style={[styles.welcome, AppTheme.font('400')]}>Selamat datang di Ironvale Gym</Text>
              </Animated.View>
            </Animated.View>
          )}
        >
          {gallery.hero.length > 0 ? (
            <View style={styles.heroBlock}>
              <GalleryCarousel
                {...HERO}
                entries={gallery.hero}
                index={heroIndex}
                onIndexChanged={setHeroIndex}
                positionText={`Hero ${heroIndex + 1} dari ${gallery.hero.length}`}
              />
            </View>
          ) : null}

          <LinearGradient
            colors={[withAlpha(colors.brand, 0.9), withAlpha(colors.brandLight, 0.9)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.card, styles.membership]}
          >
            <View style={styles.badge}>
              <MaterialGlyph name="verified-user" size={26} color={colors.onBrand} />
            </View>
            <View style={styles.fill}>
              <Text style={[styles.status, AppTheme.font('700')]}>{isActive ? 'KEANGGOTAAN AKTIF' : 'KEANGGOTAAN TIDAK AKTIF'}</Text>
              <Text style={[styles.expiry, AppTheme.font('500')]}>{`Berlaku sampai: ${expiry}`}</Text>
            </View>
            <MaterialGlyph name="chevron-right" size={26} color={colors.onBrand} />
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
          <View style={styles.grid}>
            {FEATURES.map((feature) => (
              <FeatureTile key={feature.label} {...feature} />
            ))}
          </View>

          {gallery.promo.length > 0 ? (
            <View>
              <Text style={[styles.heading, AppTheme.font('700')]} accessibilityRole="header">
                PROMO TERBARU
              </Text>
              <GalleryCarousel
                {...PROMO}
                entries={gallery.promo}
                index={promoIndex}
                onIndexChanged={setPromoIndex}
                positionText={`Promo ${promoIndex + 1} dari ${gallery.promo.length}`}
              />
            </View>
          ) : null}

          <PageFooter style={styles.footer} />
        </CollapsingHeaderPage>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.brand, overflow: 'hidden' },
  expanded: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: HEADER_EXPANDED,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  greeting: { color: colors.onBrand, fontSize: 28, lineHeight: 38 },
  welcome: { color: withAlpha(colors.onBrand, 0.9), fontSize: 14 },
  heroBlock: { marginTop: spacing.lg },
  card: { marginHorizontal: spacing.lg, marginTop: 20, borderRadius: radii.xl },
  membership: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    gap: 14,
    boxShadow: `0px 8px 18px ${withAlpha(colors.brand, 0.45)}`,
  },
  badge: { width: 48, height: 48, borderRadius: 24, backgroundColor: withAlpha(colors.onBrand, 0.3), alignItems: 'center', justifyContent: 'center' },
  status: { color: colors.onBrand, fontSize: 15, letterSpacing: 0.8 },
  expiry: { color: colors.onBrand, fontSize: 13, marginTop: spacing.xxs },
  qrCard: { backgroundColor: colors.surface, alignItems: 'center', padding: 20, boxShadow: `0px 4px 14px ${withAlpha(colors.shadow, 0.06)}` },
  qrHeading: { color: colors.brand, fontSize: 14, letterSpacing: 0.8 },
  qrFrame: { marginTop: 14, padding: spacing.sm, borderRadius: 14, borderWidth: 1, borderColor: colors.outlineFaint, backgroundColor: colors.surface },
  qrHint: { marginTop: spacing.md, fontSize: 12, color: colors.textFaint },
  heading: { marginHorizontal: spacing.lg, marginTop: 28, marginBottom: spacing.md, fontSize: 16, color: colors.text, letterSpacing: 0.8 },
  grid: { flexDirection: 'row', paddingHorizontal: spacing.md },
  tile: { flex: 1, aspectRatio: 0.9, alignItems: 'center', justifyContent: 'flex-start', marginHorizontal: spacing.xs },
  tileIcon: { width: 52, height: 52, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 6, fontSize: 11, color: colors.textBody, textAlign: 'center' },
  chip: { marginTop: 3, paddingHorizontal: 6, paddingVertical: 1, borderRadius: radii.sm, backgroundColor: colors.surfaceMuted },
  chipText: { fontSize: 9, color: colors.textMuted },
  footer: { marginTop: spacing.xxl },
});
