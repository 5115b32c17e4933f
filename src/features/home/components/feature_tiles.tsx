/*
 * Draws one row of four fixed tiles, each with a tinted icon, a one-line label and a "Coming Soon"
 * chip. FeatureTiles maps the table below to FeatureTile, which looks up the theme's colour for
 * the entry's token. The tiles share the row's width equally, so a further entry would narrow them
 * all.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { type ColorToken, fontSizes, radii, spacing, withAlpha } from '@/core/theme/tokens';
import { MaterialGlyph, type MaterialIconName } from '@/core/ui/app_icons';

/**
 * The order here is the order on screen. Labels double as React keys and must stay distinct.
 * Colours are held as tokens because the palette is only known inside a component, through
 * useColors.
 */
const FEATURES: { color: ColorToken; icon: MaterialIconName; label: string }[] = [
  { color: 'brand', icon: 'home', label: 'Home Workout' },
  { color: 'brandLight', icon: 'fitness-center', label: 'Program' },
  { color: 'orange', icon: 'school', label: 'Tutorial' },
  { color: 'purple', icon: 'track-changes', label: 'Tracker' },
];

/** The four features still to come, in one row; they carry no action yet. */
export function FeatureTiles() {
  const styles = useStyles();
  return (
    <View style={styles.grid}>
      {FEATURES.map((feature) => (
        <FeatureTile key={feature.label} {...feature} />
      ))}
    </View>
  );
}

function FeatureTile({ color: token, icon, label }: { color: ColorToken; icon: MaterialIconName; label: string }) {
  const styles = useStyles();
  // The glyph takes this colour in full; the box behind it takes it at 0x1a / 255 = 26 / 255,
  // about 10 % opacity.
  const color = useColors()[token];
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

/**
 * A tile's height follows from its width: at 0.9, a tile 90 wide is 100 high, so icon, label and
 * chip must fit in that.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    grid: { flexDirection: 'row', paddingHorizontal: spacing.md },
    tile: { flex: 1, aspectRatio: 0.9, alignItems: 'center', justifyContent: 'flex-start', marginHorizontal: spacing.xs },
    tileIcon: { width: 52, height: 52, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
    tileLabel: { marginTop: 6, fontSize: fontSizes.micro, color: colors.textBody, textAlign: 'center' },
    chip: { marginTop: 3, paddingHorizontal: 6, paddingVertical: 1, borderRadius: radii.sm, backgroundColor: colors.surfaceMuted },
    chipText: { fontSize: fontSizes.tiny, color: colors.textSecondary },
  }),
);
