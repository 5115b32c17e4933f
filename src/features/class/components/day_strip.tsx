/*
 * Shows a row of days that scrolls sideways and reports the one pressed. The parent owns the
 * selection: a press goes out through onSelect, and the new day comes back in as selected,
 * compared by calendar day so that the time of day plays no part. The strip itself only remembers
 * whether it has made its opening scroll.
 */
import { memo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DATE_LOCALE } from '@/core/format/date_formats';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, spacing } from '@/core/theme/tokens';
import { sameDay, weekdayLabel } from '@/features/class/date_strip';

/**
 * Made on first use and then shared by the cells, because building an Intl formatter costs far
 * more than formatting with it.
 */
let fullDateFormat: Intl.DateTimeFormat | null = null;
function spokenDate(day: Date): string {
  fullDateFormat ??= new Intl.DateTimeFormat(DATE_LOCALE, { weekday: 'long', day: 'numeric', month: 'long' });
  return fullDateFormat.format(day);
}

type Props = {
  days: Date[];
  selected: Date;
  onSelect: (day: Date) => void;
  /** The cell shown first at the left edge when the strip opens (a strip that reaches back starts at today). */
  startIndex?: number;
};

/**
 * These two feed both the styles and the scroll offset, so a cell width or gap written directly
 * into the styles would make the strip open at the wrong place.
 */
const CELL_WIDTH = 58;
const CELL_GAP = 10;

/** The schedule's days as tabs: weekday and date, the selected one filled with the brand colour. */
export function DayStrip({ days, selected, onSelect, startIndex = 0 }: Props) {
  const scroller = useRef<ScrollView>(null);
  // Content size changes can be reported more than once. Without this mark a later report would
  // pull the strip back after the member has scrolled it. A ref is enough, as nothing drawn
  // depends on it.
  const scrolled = useRef(false);
  const scrollToStart = () => {
    if (scrolled.current || startIndex === 0) return;
    scrolled.current = true;
    // One step is 58 + 10 = 68, so a startIndex of 7 scrolls to 476. The row's left padding is not
    // added, which leaves the opening cell the same margin that the first cell has at offset 0.
    // This runs from onContentSizeChange because the cells must be laid out before there is
    // anything to scroll to.
    scroller.current?.scrollTo({ x: startIndex * (CELL_WIDTH + CELL_GAP), animated: false });
  };
  const styles = useStyles();
  return (
    <View style={styles.strip}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="tablist"
        onContentSizeChange={scrollToStart}
      >
        {days.map((day) => (
          <DayCell key={day.getTime()} day={day} selected={sameDay(day, selected)} onPress={onSelect} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Takes onSelect itself and passes its own day to it, rather than getting a new closure for each
 * cell. With stable Date objects and a stable onSelect, a change of selection redraws just the two
 * cells whose selected flag flips.
 */
const DayCell = memo(function DayCell({ day, selected, onPress }: { day: Date; selected: boolean; onPress: (day: Date) => void }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="tab"
      // The name begins with what the cell shows ("Min 20"), then says the date in full.
      accessibilityLabel={`${weekdayLabel(day)} ${day.getDate()}, ${spokenDate(day)}`}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onPress(day)}
      style={[styles.cell, selected ? styles.cellSelected : styles.cellIdle]}
    >
      <Text style={[styles.weekday, { color: selected ? colors.onBrand : colors.brand }]}>
        {weekdayLabel(day)}
        {/* Keeps the two lines two words for what reads the page as text ("Min 20", not "Min20"). */}{' '}
      </Text>
      <Text style={[styles.dayNumber, { color: selected ? colors.onBrand : colors.textNumber }]}>{day.getDate()}</Text>
    </Pressable>
  );
});

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    strip: {
      height: 70,
      backgroundColor: colors.brandTint,
      elevation: 1,
      shadowColor: colors.shadow,
      shadowOpacity: 0.08,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
      zIndex: 1,
    },
    row: { alignItems: 'center', paddingHorizontal: spacing.md, gap: CELL_GAP, height: 70 },
    cell: { width: CELL_WIDTH, height: 50, borderRadius: 14, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
    cellSelected: {
      backgroundColor: colors.brand,
      borderColor: colors.brand,
      shadowColor: colors.brand,
      shadowOpacity: 0.14,
      shadowRadius: 7,
      shadowOffset: { width: 0, height: 0 },
      elevation: 3,
    },
    cellIdle: { backgroundColor: colors.surface, borderColor: colors.outline },
    weekday: { ...AppTheme.font('700'), fontSize: fontSizes.small, lineHeight: 17 },
    dayNumber: { ...AppTheme.font('700'), fontSize: fontSizes.title, lineHeight: 22 },
  }),
);
