import { useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, Platform, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, spacing } from '@/core/theme/tokens';
import { AppBar } from '@/core/ui/app_bar';
import { MaterialGlyph } from '@/core/ui/app_icons';
import { Centred, LoadFailure, Loading } from '@/core/ui/page';
import { CARD_HEIGHT, ClassCard } from '@/features/class/components/class_card';
import { DayStrip } from '@/features/class/components/day_strip';
import { stripDays } from '@/features/class/date_strip';
import { useClassesOfDay } from '@/features/class/use_classes_of_day';
import type { ClassMap } from '@/routes/app_router';

// The class tab: nine days from today and, below them, the selected day's classes as the database
// holds them right now, through the live query of the selected day; a day picked again, or the tab
// shown again, shows at once and reads nothing until the member signs out. The detail page stacked
// over the tab leaves the tab and its query in place.

const CARD_GAP = 18;

export function ClassScreen() {
  const colors = useColors();
  const styles = useStyles();
  const [days] = useState(stripDays);
  const [selectedDate, setSelectedDate] = useState(() => days[0] ?? new Date());
  const classes = useClassesOfDay(selectedDate);
  const failed = classes.state === 'failed';
  const { retry } = classes;

  // A tap on the day already selected after a failed query is a way to try again.
  const selectDay = useCallback(
    (day: Date) => {
      if (day === selectedDate && failed) retry();
      setSelectedDate(day);
    },
    [selectedDate, failed, retry],
  );

  return (
    <View style={styles.page}>
      <AppBar look="brand" title="Jadwal Kelas" />
      <DayStrip days={days} selected={selectedDate} onSelect={selectDay} />
      <Divider />
      {classes.state === 'loading' ? (
        <Loading label="Memuat kelas" />
      ) : classes.state === 'failed' ? (
        <LoadFailure message={classes.offline ? 'Kamu sedang offline' : 'Jadwal kelas gagal dimuat. Periksa koneksi internet kamu.'} onRetry={classes.retry} />
      ) : classes.classes.length === 0 ? (
        <Centred style={styles.empty}>
          <MaterialGlyph name="event-busy" size={44} color={colors.textFaint} />
          <Text style={styles.emptyText}>Tidak ada kelas di tanggal ini</Text>
        </Centred>
      ) : (
        <ClassList classes={classes.classes} />
      )}
    </View>
  );
}

const keyOf = (item: ClassMap) => item.id;
const layoutOf = (_: ArrayLike<ClassMap> | null | undefined, index: number) => ({
  length: CARD_HEIGHT + CARD_GAP,
  offset: CARD_GAP + (CARD_HEIGHT + CARD_GAP) * index,
  index,
});
const renderCard: ListRenderItem<ClassMap> = ({ item }) => <ClassCard classData={item} />;
function Gap() {
  return <View style={useStyles().gap} />;
}

function ClassList({ classes }: { classes: ClassMap[] }) {
  const styles = useStyles();
  return (
    <FlatList
      data={classes}
      keyExtractor={keyOf}
      renderItem={renderCard}
      getItemLayout={layoutOf}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.listContent}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      accessibilityLabel="Daftar kelas"
    />
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.brandTint },
    empty: { gap: 10, padding: spacing.xl },
    emptyText: { ...AppTheme.font('500'), fontSize: fontSizes.bodyLarge, color: colors.textSecondary, textAlign: 'center' },
    listContent: { paddingVertical: CARD_GAP, paddingHorizontal: spacing.lg },
    gap: { height: CARD_GAP },
  }),
);
