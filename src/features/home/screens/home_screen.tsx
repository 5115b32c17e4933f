/*
 * Shows the home tab of the signed-in account: greeting, membership state, QR card, feature tiles
 * and two picture carousels. Two reads run side by side: the member document, which decides what
 * the whole tab shows, and the active gallery entries, which only add the carousels. A member read
 * that the gate accepts is also copied to the device with its time and gate, and when a read fails
 * for lack of network that copy fills the same layout. The hooks all run before the first early
 * return, which keeps their order the same in every state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import { dayAndTimeText } from '@/core/format/long_dates';
import { forgetMemberCard, keepMemberCard } from '@/core/offline/member_card_copy';
import { useNetworkReturn } from '@/core/offline/use_network_return';
import { useCollection, useDocument } from '@/core/query/use_reads';
import { auth } from '@/core/services/backend';
import { limit, where } from '@/core/services/document_database';
import { memberPath } from '@/core/services/member_path';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, lineHeights, spacing, withAlpha } from '@/core/theme/tokens';
import { CollapsingHeaderPage, HEADER_EXPANDED, headingProps, LoadFailure, Loading, PageFooter, PageMessage } from '@/core/ui/page';
import { GALLERY } from '@/domain/collections';
import { gateOfCard } from '@/features/auth/sign_in_gate';
import { FeatureTiles } from '@/features/home/components/feature_tiles';
import { MemberCodeCard, MembershipCard } from '@/features/home/components/membership_cards';
import { GalleryCarousel } from '@/features/home/gallery_carousel';
import { type HomeMember, homeMember, splitGallery } from '@/features/home/home_data';
import { useOfflineCard } from '@/features/home/use_offline_card';

/**
 * React Native's native animation driver does not exist on the web, where the fade runs in
 * JavaScript instead.
 */
const nativeDriver = Platform.OS !== 'web';

// How the two carousels differ: the heroes shift across the page, the promos scale.
const HERO = {
  label: 'Hero',
  viewportFraction: 0.92,
  height: 200,
  motion: 'shift',
  indicator: 'expandingDots',
  overlayBottom: 16,
  textColor: 'onBrand',
  textOnPicture: true,
} as const;
const PROMO = {
  label: 'Promo',
  viewportFraction: 0.85,
  height: 160,
  motion: 'scale',
  indicator: 'worm',
  overlayBottom: 8,
  textColor: 'textSecondary',
} as const;

export function HomeScreen() {
  const colors = useColors();
  const styles = useStyles();
  // Nobody signed in: nothing to read, and the tab ends in the not-found text.
  const signedIn = auth().currentUser()?.uid ?? null;
  // A null path stands for no read, so the hook can still be called on each render, as React
  // requires.
  const member = useDocument(signedIn === null ? null : memberPath(signedIn));
  // Both positions count from 0 and live here because the position text is built here too: index 0
  // of three heroes reads "Hero 1 dari 3".
  const [heroIndex, setHeroIndex] = useState(0);
  const [promoIndex, setPromoIndex] = useState(0);
  // The initialiser makes one animated value for the life of the screen; a new one per render
  // would put the fade back to 0.
  const [fade] = useState(() => new Animated.Value(0));
  // Without the gallery neither carousel shows; the rest of the tab still works.
  const shownGallery = useCollection(GALLERY, [where('isActive', true), limit(QUERY_LIMITS.shownGallery)]);
  // Loading and failed look alike from here on: both give null, and with it two empty lists.
  const gallerySnapshot = shownGallery.state === 'ready' ? shownGallery.snapshot : null;
  // The split runs again only for a new snapshot, so the carousels get the same arrays while other
  // state, such as an index, changes.
  const gallery = useMemo(() => (gallerySnapshot ? splitGallery(gallerySnapshot) : { hero: [], promo: [] }), [gallerySnapshot]);
  const insets = useSafeAreaInsets();

  // Stopping on unmount ends a fade that is still within its second.
  useEffect(() => {
    // The fade starts with the screen, not with the data.
    const animation = Animated.timing(fade, { toValue: 1, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [fade]);

  // Offline policy: the member card and its QR code come from the device's copy of the last read,
  // dated, and the tab reads again each time the network may be back; the gallery waits for it.
  const offline = member.state === 'failed' && member.offline;
  // Undefined means the device is still being read and null means it holds no card for this
  // account; the returns below treat the two differently.
  const keptCard = useOfflineCard(offline);
  const { refresh: refreshGallery } = shownGallery;
  // The member is read again each time, the gallery only while it has no snapshot, so carousels
  // already on screen are not loaded anew.
  useNetworkReturn(() => {
    member.refresh();
    if (!gallerySnapshot) refreshGallery();
  }, offline);
  const snapshot = member.state === 'ready' ? member.snapshot : null;
  // The 0 is never stored: without a ready read the snapshot is null too, and the effect below
  // returns before using it.
  const snapshotReadAt = member.state === 'ready' ? member.readAt : 0;
  // Keeps the device's copy in step with each successful read. The fields come from homeMember, as
  // those on screen do, so the card shown offline reads the same as the tab did at that time.
  useEffect(() => {
    const account = auth().currentUser();
    // The account is asked for again because it may have changed since the render. The document id
    // is the user's uid, so a mismatch means the snapshot is someone else's and must not become
    // this account's card.
    if (!snapshot || !account || snapshot.id !== account.uid) return;
    const gate = gateOfCard(account, snapshot);
    // A document the gate refuses (read again by the gate, which signs the account out) leaves no card.
    if (gate === 'refuse') void forgetMemberCard().catch(() => {});
    else void keepMemberCard({ ...homeMember(snapshot), readAt: snapshotReadAt, gate });
  }, [snapshot, snapshotReadAt]);

  // Two waits share the spinner: the member read of a signed-in user, and the reading of the kept
  // card once that read has failed offline. Without the second, the failure page would flash up
  // before a card that is about to appear.
  if ((signedIn !== null && member.state === 'loading') || (offline && keptCard === undefined)) return <Loading style={styles.page} />;
  let shown: HomeMember;
  let readAt: number | null = null;
  // A fresh snapshot comes first and the kept card second. The failure branch must stay below the
  // card's, since an offline read is in the failed state as well and would otherwise hide the
  // card.
  if (signedIn !== null && member.state === 'ready') {
    shown = homeMember(member.snapshot);
  } else if (offline && keptCard) {
    shown = keptCard;
    // Set for the kept card alone; a time other than null is what brings up the dated offline
    // line, so live data never carries it.
    readAt = keptCard.readAt;
  } else if (signedIn !== null && member.state === 'failed') {
    // Reached by failures that are not the network's, and by an offline one when the device holds
    // no card for this account.
    return <LoadFailure style={styles.page} message="Data member gagal dimuat. Periksa koneksi internet kamu." onRetry={member.retry} />;
  } else {
    return (
      <View style={styles.page}>
        <PageMessage text="Data user tidak ditemukan" />
      </View>
    );
  }
  const { uid, name, isActive, expiry } = shown;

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
          {readAt !== null ? (
            <Text style={[styles.offline, AppTheme.font('500')]} accessibilityLiveRegion="polite">{`Offline · data terakhir ${dayAndTimeText(new Date(readAt))}`}</Text>
          ) : null}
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

          <MembershipCard isActive={isActive} expiry={expiry} />
          <MemberCodeCard uid={uid} />

          <Text style={[styles.heading, AppTheme.font('700')]} {...headingProps(2)}>
            FITUR APLIKASI
          </Text>
          <FeatureTiles />

          {gallery.promo.length > 0 ? (
            <View>
              <Text style={[styles.heading, AppTheme.font('700')]} {...headingProps(2)}>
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

/**
 * The header lies over the page, and the content's top padding of HEADER_EXPANDED keeps the first
 * block clear of it. The greeting block has that same fixed height and hangs from the header's
 * bottom edge, so a shrinking header cuts it off at the top through the hidden overflow instead of
 * squeezing it. The header's own brand colour remains once the greeting has faded.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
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
    greeting: { color: colors.onBrand, fontSize: fontSizes.display, lineHeight: lineHeights.display },
    welcome: { color: withAlpha(colors.onBrand, 0.9), fontSize: fontSizes.body },
    heroBlock: { marginTop: spacing.lg },
    offline: { marginHorizontal: spacing.lg, marginTop: spacing.lg, fontSize: fontSizes.body, color: colors.textSecondary },

    heading: { marginHorizontal: spacing.lg, marginTop: 28, marginBottom: spacing.md, fontSize: fontSizes.subtitle, color: colors.text, letterSpacing: 0.8 },
    footer: { marginTop: spacing.xxl },
  }),
);
