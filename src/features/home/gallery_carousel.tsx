import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Fields } from '@/core/services/document_database';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { type ColorToken, fontSizes, radii, withAlpha } from '@/core/theme/tokens';

import { expandingDotWidth, heroShift, INDICATOR, promoScale, sampled, wormMark } from './carousel_motion';
import { GalleryImage } from './gallery_image';
import { galleryLabel, imageUrlOf } from './home_data';

type Motion = 'shift' | 'scale';

type CarouselProps = {
  entries: Fields[];
  /** The share of the visible width that one page takes. */
  viewportFraction: number;
  height: number;
  motion: Motion;
  index: number;
  onIndexChanged: (index: number) => void;
  /** Over the pages, from two entries on: the indicator, then the position text. */
  indicator: 'expandingDots' | 'worm';
  positionText: string;
  overlayBottom: number;
  textColor: ColorToken;
  /** The position text stands on the pictures (rather than below them) and gets the look's scrim. */
  textOnPicture?: boolean;
  label: string;
};

// Web: CSS scroll snapping stands in for the page view's physics (snapToInterval is native only).
const webSnap = Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as object) : null;
const webSnapChild = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as object) : null;

/** A horizontal page view over gallery entries whose neighbouring pages show at the edges. */
export function GalleryCarousel({
  entries,
  viewportFraction,
  height,
  motion,
  index,
  onIndexChanged,
  indicator,
  positionText,
  overlayBottom,
  textColor,
  textOnPicture = false,
  label,
}: CarouselProps) {
  const colors = useColors();
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const page = width * viewportFraction;
  const scrollX = useState(() => new Animated.Value(0))[0];
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const [animating, setAnimating] = useState(false);
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    scrollX.setValue(x);
    if (page <= 0) return;
    const nearest = Math.min(entries.length - 1, Math.max(0, Math.round(x / page)));
    if (nearest !== indexRef.current) {
      indexRef.current = nearest;
      onIndexChanged(nearest);
    }
  };

  const goTo = useCallback(
    (target: number) => {
      if (page <= 0) return;
      onIndexChanged(target);
      indexRef.current = target;
      const driver = new Animated.Value(offset.current);
      const id = driver.addListener(({ value }) => scrollRef.current?.scrollTo({ x: value, animated: false }));
      setAnimating(true);
      Animated.timing(driver, { toValue: target * page, duration: 400, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start(() => {
        driver.removeListener(id);
        setAnimating(false);
      });
    },
    [page, onIndexChanged],
  );

  // The keyboard's way through the pages: the arrow keys, Home and End, while the carousel has the focus.
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const last = entries.length - 1;
    const target = { ArrowRight: indexRef.current + 1, ArrowLeft: indexRef.current - 1, Home: 0, End: last }[event.nativeEvent.key];
    if (target === undefined) return;
    event.preventDefault?.();
    goTo(Math.min(last, Math.max(0, target)));
  };

  // Scroll position in pages: 0 until the view knows its size.
  const position = useMemo(() => Animated.divide(scrollX, page > 0 ? page : 1), [scrollX, page]);

  useEffect(() => () => scrollX.stopAnimation(), [scrollX]);

  return (
    <View style={{ height }} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)} accessibilityLabel={label}>
      {width > 0 ? (
        <Animated.ScrollView
          ref={scrollRef as never}
          horizontal
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          snapToInterval={page}
          decelerationRate="fast"
          disableIntervalMomentum
          style={animating ? null : webSnap}
          contentContainerStyle={{ paddingHorizontal: (width - page) / 2 }}
          // One stop for the keyboard: the carousel itself, named, moved with the arrow keys.
          {...({ tabIndex: 0, onKeyDown, 'aria-roledescription': 'carousel' } as object)}
          aria-label={`${label}, ${positionText}`}
        >
          {entries.map((entry, i) => {
            const range = sampled(motion === 'shift' ? heroShift : promoScale, i, page);
            const moved = scrollX.interpolate({ ...range, extrapolate: 'clamp' });
            const transform = motion === 'shift' ? [{ translateX: moved }] : [{ scale: moved }];
            return (
              <Animated.View key={i} style={[{ width: page, height, paddingHorizontal: 6, transform }, webSnapChild]}>
                <GalleryImage url={imageUrlOf(entry)} radius={16} label={galleryLabel(entry, `${label} ${i + 1}`)} />
              </Animated.View>
            );
          })}
        </Animated.ScrollView>
      ) : null}
      {entries.length >= 2 ? (
        <View style={[styles.overlay, { bottom: overlayBottom }]} pointerEvents="box-none">
          {indicator === 'expandingDots' ? <ExpandingDots count={entries.length} position={position} goTo={goTo} /> : <WormDots count={entries.length} position={position} />}
          <Text style={[styles.position, AppTheme.font('500'), { color: colors[textColor] }, textOnPicture && { backgroundColor: colors.pictureScrim }]}>{positionText}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Expanding dots over the hero pages; a tap on a dot moves to its page. */
export function ExpandingDots({ count, position, goTo }: { count: number; position: Animated.AnimatedDivision<number>; goTo: (page: number) => void }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, i) => {
        const inputRange = [i - 1, i, i + 1];
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`Hero ${i + 1}`}
            onPress={() => goTo(i)}
            // The carousel takes the keyboard's focus once; the dots are for touch and screen readers.
            focusable={false}
            {...({ tabIndex: -1 } as object)}
            // The dot is drawn 8 wide; the touch area around it is 48, laid over its neighbours' gaps.
            style={styles.dotTarget}
          >
            <Animated.View
              style={[
                styles.dot,
                {
                  backgroundColor: colors.surface,
                  width: position.interpolate({ inputRange, outputRange: inputRange.map((p) => expandingDotWidth(p, i)), extrapolate: 'clamp' }),
                  opacity: position.interpolate({ inputRange, outputRange: [0.5, 1, 0.5], extrapolate: 'clamp' }),
                },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The worm of the promo pages: grey dots and a brand-coloured mark that crawls between them. */
export function WormDots({ count, position }: { count: number; position: Animated.AnimatedDivision<number> }) {
  const colors = useColors();
  const styles = useStyles();
  const inputRange: number[] = [];
  for (let p = 0; p < count - 1; p++) inputRange.push(p, p + 0.5);
  inputRange.push(count - 1);
  const marks = inputRange.map(wormMark);
  return (
    <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, { backgroundColor: withAlpha(colors.textFaint, 0.5) }]} />
      ))}
      <Animated.View
        style={[
          styles.dot,
          styles.worm,
          {
            left: position.interpolate({ inputRange, outputRange: marks.map((m) => m.left), extrapolate: 'clamp' }),
            width: position.interpolate({ inputRange, outputRange: marks.map((m) => m.width), extrapolate: 'clamp' }),
          },
        ]}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    dots: { flexDirection: 'row', gap: INDICATOR.gap, alignItems: 'center' },
    dotTarget: { padding: 20, margin: -20 },
    dot: { height: INDICATOR.dot, width: INDICATOR.dot, borderRadius: INDICATOR.dot / 2 },
    worm: { position: 'absolute', top: 0, backgroundColor: colors.brand },
    position: { fontSize: fontSizes.caption, marginTop: 6, paddingHorizontal: 6, borderRadius: radii.sm, overflow: 'hidden' },
    overlay: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  }),
);
