/*
 * Draws a row of tabs from a list of keys and labels and reports a press through `onSelect` with
 * the key of the pressed tab. It keeps no selection of its own: the highlight follows `selected`,
 * so it moves only once the caller passes the new key back in. The type parameter ties `selected`
 * and `onSelect` to the keys of `tabs`, and the colours come from the palette that `themedStyles`
 * hands in.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, spacing } from '@/core/theme/tokens';

/** The page's sections as tabs, each a 48 dp target that a keyboard reaches and presses. */
export function SectionTabs<T extends string>({ tabs, selected, onSelect }: { tabs: readonly { key: T; label: string }[]; selected: T; onSelect: (key: T) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(({ key, label }) => {
        // A `selected` that matches no key leaves every tab idle.
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(key)}
            style={[styles.tab, isSelected ? styles.selected : styles.idle]}
          >
            <Text style={[styles.label, isSelected ? styles.labelSelected : styles.labelIdle]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the width equally between the tabs.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    tabs: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
    tab: { flex: 1, minHeight: 48, borderRadius: 24, paddingHorizontal: spacing.lg, alignItems: 'center', justifyContent: 'center' },
    selected: { backgroundColor: colors.navy },
    idle: { backgroundColor: colors.surface, borderWidth: 1.3, borderColor: colors.brand },
    label: { fontSize: fontSizes.body },
    labelSelected: { ...AppTheme.font('700'), color: colors.onBrand },
    labelIdle: { ...AppTheme.font('500'), color: colors.slateMid },
  }),
);
