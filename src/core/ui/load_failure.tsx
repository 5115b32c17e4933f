import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { themedStyles } from '../theme/palette';
import { spacing } from '../theme/tokens';

// The one load-failure view: what failed, in the screen's own words, and "Coba Lagi". Never an
// empty page, never an error's own text. Kept free of the icon sets, because the splash and the
// page download show it in the first piece of the web bundle; the member tabs add their glyph
// through `LoadFailure` of page.tsx.

type Props = {
  /** What failed and what to check. */
  message: string;
  onRetry: () => void;
  /** Above the message. */
  glyph?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function LoadFailureView({ message, onRetry, glyph, style }: Props) {
  const styles = useStyles();
  return (
    <View style={[styles.failure, style]}>
      {glyph}
      <Text style={[styles.message, AppTheme.font('500')]}>{message}</Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel="Coba Lagi" contentStyle={styles.retryContent} style={styles.retry}>
        Coba Lagi
      </Button>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
    message: { fontSize: 15, color: colors.text, textAlign: 'center' },
    retry: { marginTop: spacing.sm },
    retryContent: { minHeight: 48 },
  }),
);
