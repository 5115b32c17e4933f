import { type ReactNode, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes } from '@/core/theme/tokens';

import { AppBar } from './app_bar';
import { MaterialGlyph } from './app_icons';
import { useLeavePage } from './leave_page';
import { LoadFailureView } from './load_failure';

// The page scaffold every screen builds on: the loading and load-failure views, the collapsing
// header of the member tabs, and the footer under their content.

export { headingProps } from './heading';

/** The widest the app's column grows on a wide window (a tablet, a desktop browser); the page's ground fills the rest. */
export const COLUMN_MAX_WIDTH = 560;

/**
 * A page's frame: its content in a column of at most COLUMN_MAX_WIDTH, centred, over the page's ground
 * colour. `landmark` makes it the page's main region (the member area names its own regions).
 */
export function PageFrame({ ground, landmark, children }: { ground: string; landmark: boolean; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={[styles.fill, { backgroundColor: ground }]}>
      <View style={styles.column} role={landmark ? 'main' : undefined}>
        {children}
      </View>
    </View>
  );
}

type CentredProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Fills the page and centres what it holds. */
export function Centred({ style, children }: CentredProps) {
  const styles = useStyles();
  return <View style={[styles.centre, style]}>{children}</View>;
}

/** A page whose data is on its way: the brand's large spinner, named for screen readers. */
export function Loading({ label = 'Memuat', style }: { label?: string; style?: StyleProp<ViewStyle> }) {
  const colors = useColors();
  return (
    <Centred style={style}>
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={label} />
    </Centred>
  );
}

type LoadFailureProps = { message: string; onRetry: () => void; style?: StyleProp<ViewStyle> };

/** A member tab whose read failed: the cloud glyph above the load-failure view. */
export function LoadFailure({ message, onRetry, style }: LoadFailureProps) {
  const colors = useColors();
  return <LoadFailureView message={message} onRetry={onRetry} style={style} glyph={<MaterialGlyph name="cloud-off" size={48} color={colors.textFaint} />} />;
}

/** A short centred text in place of the content ("Data user tidak ditemukan"). */
export function PageMessage({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Centred>
      <Text style={styles.message}>{text}</Text>
    </Centred>
  );
}

export const HEADER_EXPANDED = 180;
export const HEADER_COLLAPSED = 56;

export type CollapsingHeader = {
  onScroll: ReturnType<typeof Animated.event>;
  /** From the expanded to the collapsed height over the first 124 dp of scrolling. */
  height: Animated.AnimatedInterpolation<number>;
  /** 1 to 0 over the first 80 % of the collapse: for what only the expanded header shows. */
  fadeOut: Animated.AnimatedInterpolation<number>;
};

/** The scroll position of a page with a collapsing header, and the header's height and fade drawn from it. */
export function useCollapsingHeader(): CollapsingHeader {
  const [scrollY] = useState(() => new Animated.Value(0));
  return useMemo(() => {
    const collapse = HEADER_EXPANDED - HEADER_COLLAPSED;
    return {
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
      height: scrollY.interpolate({ inputRange: [0, collapse], outputRange: [HEADER_EXPANDED, HEADER_COLLAPSED], extrapolate: 'clamp' }),
      fadeOut: scrollY.interpolate({ inputRange: [0, collapse * 0.8], outputRange: [1, 0], extrapolate: 'clamp' }),
    };
  }, [scrollY]);
}

type CollapsingHeaderPageProps = {
  /** The scroll content's padding; its top leaves room for the expanded header. */
  contentContainerStyle: StyleProp<ViewStyle>;
  /** Drawn above the content, sized by the header's height. */
  renderHeader: (header: CollapsingHeader) => ReactNode;
  children: ReactNode;
};

/** A member tab: its content scrolls under a header that shrinks from 180 to 56 dp, the footer last. */
export function CollapsingHeaderPage({ contentContainerStyle, renderHeader, children }: CollapsingHeaderPageProps) {
  const styles = useStyles();
  const header = useCollapsingHeader();
  return (
    <>
      <Animated.ScrollView style={styles.fill} contentContainerStyle={contentContainerStyle} bounces alwaysBounceVertical scrollEventThrottle={16} onScroll={header.onScroll}>
        {children}
      </Animated.ScrollView>
      {renderHeader(header)}
    </>
  );
}

type AppBarPageProps = { title: string; children: ReactNode };

/**
 * A page opened over the member area (the member's bookings, the privacy text): a white app bar with
 * "Kembali" and the title, the content below it. "Kembali" is the frame's move (useLeavePage): opened
 * by its address with nothing below it, back goes to the start, whose gate knows where the member belongs.
 */
export function AppBarPage({ title, children }: AppBarPageProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const leave = useLeavePage();
  return (
    <View style={[styles.appBarPage, { paddingBottom: insets.bottom }]}>
      <AppBar look="raised" title={title} back={{ label: 'Kembali', onPress: leave }} />
      {children}
    </View>
  );
}

/** The line under a member tab's content. */
export function PageFooter({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return (
    <View style={style}>
      <Text style={[styles.footer, AppTheme.font('400')]}>Ironvale Gym • 2025</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    appBarPage: { flex: 1, backgroundColor: colors.brandTint },
    column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    message: { fontSize: fontSizes.bodyLarge, color: colors.text, textAlign: 'center' },
    footer: { textAlign: 'center', fontSize: fontSizes.small, color: colors.textFaint },
  }),
);
