import { useCallback, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/app_theme';
import { themedStyles, useColors } from '../../../core/theme/palette';
import { spacing } from '../../../core/theme/tokens';
import { MaterialGlyph } from '../../../core/ui/app_icons';
import { Centred, LoadFailure, Loading } from '../../../core/ui/page';
import type { ClassMap } from '../../../routes/app_router';
import { CARD_HEIGHT, ClassCard } from '../components/class_card';
import { DayStrip } from '../components/day_strip';
import { stripDays } from '../date_strip';
import { useClassesOfDay } from '../use_classes_of_day';

// The class tab: nine days from today and, below them, the selected day's classes as the database
// holds them right now. While the tab is shown it holds exactly one live query, that of the
// selected day; the detail page stacked over it leaves the tab and its query in place.

const CARD_GAP = 18;

export function ClassScreen() {
  const colors = useColors();
  const styles = useStyles();
  const [days] = useState(stripDays);
  const [selectedDate, setSelectedDate] = useState(() => days[0] ?? new Date());
  // Every tap subscribes anew, also on the day already selected: after a failed query it is a way to try again.
  const [taps, setTaps] = useState(0);
  const classes = useClassesOfDay(selectedDate, taps);

  const selectDay = useCallback((day: Date) => {
    setSelectedDate(day);
    setTaps((n) => n + 1);
  }, []);

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} elevated={false} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
        <Appbar.Content title="Jadwal Kelas" titleStyle={styles.appBarTitle} />
      </Appbar.Header>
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
    appBar: { backgroundColor: colors.brandSurface, elevation: 0 },
    appBarTitle: { ...AppTheme.font('700'), fontSize: 20, color: colors.text },
    empty: { gap: 10, padding: spacing.xl },
    emptyText: { ...AppTheme.font('500'), fontSize: 15, color: colors.textSecondary, textAlign: 'center' },
    listContent: { paddingVertical: CARD_GAP, paddingHorizontal: spacing.lg },
    gap: { height: CARD_GAP },
  }),
);
