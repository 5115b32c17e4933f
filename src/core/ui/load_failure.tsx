import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, lineHeights, radii, spacing } from '@/core/theme/tokens';

// The one load-failure view: what failed, in the screen's own words, and "Coba Lagi". Never an
// empty page, never an error's own text. Kept free of the icon sets, because the splash and the
// page download show it in the first piece of the web bundle; the member tabs add their glyph
// through `LoadFailure` of page.tsx. "Coba Lagi" is drawn as Paper's contained button is (the theme's
// primary, the accent of the look in use, a 20 dp radius, the label in Poppins 500), without Paper's button and its ripple, icon and
// spinner modules, which the first load would carry for this one button.

type Props = {
  /** What failed and what to check. */
  message: string;
  onRetry: () => void;
  /** The button's label: "Coba Lagi" unless the view names another way back. */
  retryLabel?: string;
  /** Above the message. */
  glyph?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function LoadFailureView({ message, onRetry, retryLabel = 'Coba Lagi', glyph, style }: Props) {
  const styles = useStyles();
  return (
    <View style={[styles.failure, style]}>
      {glyph}
      <Text style={[styles.message, AppTheme.font('500')]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        onPress={onRetry}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.retry, (pressed || hovered) && styles.retryActive]}
      >
        <Text style={[styles.retryLabel, AppTheme.font('500')]}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
    message: { fontSize: fontSizes.bodyLarge, color: colors.text, textAlign: 'center' },
    retry: {
      marginTop: spacing.sm,
      minHeight: 48,
      minWidth: 64,
      paddingHorizontal: spacing.xl,
      borderRadius: radii.xl,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Pressed or under the pointer, the button lightens a little, where Paper's would show its state layer.
    retryActive: { backgroundColor: colors.accent, opacity: 0.88 },
    retryLabel: { fontSize: fontSizes.body, lineHeight: lineHeights.body, letterSpacing: 0.1, color: colors.onAccent },
  }),
);
