/*
 * Draws a form's submit button entirely from its props: the parent owns the busy flag and the
 * press handler, and the button keeps no state of its own. While `loading` is true the press is
 * blocked, so a second tap cannot start the same work again until the parent clears the flag.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, spacing } from '@/core/theme/tokens';

type Props = {
  label: string;
  onPress: () => void;
  /** Disabled, with a progress indicator in place of the label. */
  loading: boolean;
  /**
   * The background only: the label and the indicator are drawn in `onBrand`, so the colour passed
   * must contrast with that.
   */
  color: string;
  /**
   * Merged after the button's own label style, so its values win.
   */
  labelStyle?: TextStyle;
};

/** A full-width raised button of the sign-in forms; it keeps its name while it works. */
export function SubmitButton({ label, onPress, loading, color, labelStyle }: Props) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
    >
      {loading ? <ActivityIndicator color={colors.onBrand} testID={`${label}-progress`} /> : <Text style={[styles.label, labelStyle]}>{label}</Text>}
    </Pressable>
  );
}

/**
 * With no vertical padding, `minHeight` keeps the button's height when the indicator replaces the
 * text.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    button: {
      minHeight: 48,
      borderRadius: radii.xxl,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.xl,
      elevation: 2,
      shadowColor: colors.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
    },
    label: { color: colors.onBrand, fontSize: fontSizes.body, ...AppTheme.font('500') },
  }),
);
