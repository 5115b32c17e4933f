import { Platform, StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes } from '@/core/theme/tokens';

import type { PaperIconName } from './app_icons';
import { headingProps } from './heading';

// The app bar of every page that has one: a back arrow, the title and the actions on the right, in one
// of four looks. Paper's header lays it out; this module fixes the looks, the titles and the 48 dp targets.

/**
 * - `clear`: no ground of its own, flat (the sign-in pages, the mailbox).
 * - `brand`: on the light brand colour, flat (the class tab).
 * - `surface`: on the surface, flat (the staff pages).
 * - `raised`: on the surface over a hairline shadow, the arrow and the title in the strongest text
 *   colour (the pages opened over the member area).
 */
export type AppBarLook = 'clear' | 'brand' | 'surface' | 'raised';

/**
 * - `bold`: the app's own title, bold at the app bar's step of the type scale.
 * - `large`, `medium`: Paper's title styles, for the staff's pages and the tools.
 */
export type AppBarTitleSize = 'bold' | 'large' | 'medium';

export type AppBarAction = { icon: PaperIconName; label: string; onPress: () => void };

type AppBarProps = {
  title: string;
  look: AppBarLook;
  titleSize?: AppBarTitleSize;
  /** The title as the page's heading of this level; without it Paper names the title a heading. */
  heading?: 1 | 2;
  /** The back arrow first, named `label` for screen readers. */
  back?: { label: string; onPress: () => void };
  actions?: readonly AppBarAction[];
  centred?: boolean;
  /**
   * On a phone, the bar leaves room for the status bar above it (never on the web, where there is none);
   * false where the page is already laid out below it.
   */
  statusBarInset?: boolean;
};

const TITLE_VARIANT = { bold: 'titleLarge', large: 'titleLarge', medium: 'titleMedium' } as const;

export function AppBar({ title, look, titleSize = 'bold', heading, back, actions = [], centred = false, statusBarInset = true }: AppBarProps) {
  const colors = useColors();
  const styles = useStyles();
  // The raised bar draws its arrow, actions and title in the strongest text colour; the others in Paper's.
  const ink = look === 'raised' ? colors.textStrong : undefined;
  const titleStyle = [titleSize === 'bold' && styles.boldTitle, { color: ink ?? colors.text }];
  return (
    <Appbar.Header
      // Paper's own mode otherwise: the title centred on iOS, at the start elsewhere.
      mode={centred ? 'center-aligned' : undefined}
      style={styles[look]}
      statusBarHeight={statusBarInset && Platform.OS !== 'web' ? undefined : 0}
    >
      {back ? <AppBarBack label={back.label} onPress={back.onPress} color={ink} /> : null}
      {heading ? (
        <Appbar.Content
          title={
            <Text variant={TITLE_VARIANT[titleSize]} style={titleStyle} numberOfLines={1} {...headingProps(heading)}>
              {title}
            </Text>
          }
        />
      ) : (
        <Appbar.Content title={title} titleStyle={titleStyle} />
      )}
      {actions.map((action) => (
        <Appbar.Action key={action.label} icon={action.icon} accessibilityLabel={action.label} onPress={action.onPress} color={ink} style={styles.target} />
      ))}
    </Appbar.Header>
  );
}

/**
 * The app bar's back arrow. Paper's own back action draws its arrow as a named picture inside the named
 * button; this one draws the same arrow through the app's hidden glyph, so a screen reader hears the button once.
 */
export function AppBarBack({ label, onPress, color }: { label: string; onPress: () => void; color?: string }) {
  const styles = useStyles();
  return <Appbar.Action icon="arrow-left" accessibilityLabel={label} onPress={onPress} color={color} style={styles.target} />;
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    clear: { backgroundColor: colors.transparent, elevation: 0 },
    brand: { backgroundColor: colors.brandSurface, elevation: 0 },
    surface: { backgroundColor: colors.surface },
    raised: {
      backgroundColor: colors.surface,
      elevation: 0.4,
      shadowColor: colors.shadow,
      shadowOpacity: 0.08,
      shadowRadius: 1,
      shadowOffset: { width: 0, height: 0.5 },
      zIndex: 1,
    },
    boldTitle: { ...AppTheme.font('700'), fontSize: fontSizes.titleLarge },
    // The glyph is drawn at 24; the button around it is a 48 dp touch target.
    target: { width: 48, height: 48 },
  }),
);
