import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Appbar, Divider, Text } from 'react-native-paper';

import { db } from '../../../core/services/backend';
import { where, type QuerySnapshot } from '../../../core/services/document_database';
import { AppColors, AppTheme } from '../../../core/theme/app_theme';
import { appRouter, type ClassMap } from '../../../routes/app_router';
import { cardFields } from '../class_fields';
import { classDateText, sameDay, stripDays, weekdayLabel } from '../date_strip';

// The class tab: nine days from today and, below them, the selected day's classes as the database
// holds them right now. While the tab is shown it holds exactly one live query, that of the
// selected day; the detail page stacked over it leaves the tab and its query in place.

const CARD_HEIGHT = 152;
const CARD_GAP = 18;

type ListState = { key: string; classes: ClassMap[] | null };

/** The class map handed to the detail page: every field as delivered, then the document id. */
function toClassMaps(snapshot: QuerySnapshot): ClassMap[] {
  return snapshot.docs.map((doc) => ({ ...doc.data(), id: doc.id }));
}

/** Subscribes to the classes of one day; a new `key` means a new subscription. */
function _getClassesStream(date: Date, onResult: (classes: ClassMap[] | null) => void): () => void {
  return db().listen(
    'classes',
    [where('date', classDateText(date))],
    (snapshot) => onResult(toClassMaps(snapshot)),
    () => onResult(null),
  );
}

let fullDateFormat: Intl.DateTimeFormat | null = null;
function spokenDate(day: Date): string {
  fullDateFormat ??= new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long' });
  return fullDateFormat.format(day);
}

export function ClassScreen() {
  const [days] = useState(stripDays);
  const [_selectedDate, setSelectedDate] = useState(() => days[0]);
  // Every tap subscribes anew, also on the day already selected: after a failed query it is the way to try again.
  const [taps, setTaps] = useState(0);
  const key = `${classDateText(_selectedDate)}#${taps}`;
  const [list, setList] = useState<ListState>({ key: '', classes: null });

  useEffect(() => {
    return _getClassesStream(_selectedDate, (classes) => setList({ key, classes }));
  }, [_selectedDate, key]);

  const selectDay = useCallback((day: Date) => {
    setSelectedDate(day);
    setTaps((n) => n + 1);
  }, []);

  const loading = list.key !== key;
  const classes = list.classes ?? [];

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} elevated={false} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
        <Appbar.Content title="Jadwal Kelas" titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      <View style={styles.strip}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripRow} accessibilityRole="tablist">
          {days.map((day) => (
            <DayCell key={day.getTime()} day={day} selected={sameDay(day, _selectedDate)} onPress={selectDay} />
          ))}
        </ScrollView>
      </View>
      <Divider />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={AppColors.brand} accessibilityLabel="Memuat kelas" />
        </View>
      ) : classes.length === 0 ? (
        <View style={styles.centre}>
          <MaterialIcons name="event-busy" size={44} color="#9E9E9E" />
          <Text style={styles.empty}>Tidak ada kelas di tanggal ini</Text>
        </View>
      ) : (
        <ClassList classes={classes} />
      )}
    </View>
  );
}

const DayCell = memo(function DayCell({ day, selected, onPress }: { day: Date; selected: boolean; onPress: (day: Date) => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={spokenDate(day)}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onPress(day)}
      style={[styles.cell, selected ? styles.cellSelected : styles.cellIdle]}
    >
      <Text style={[styles.weekday, { color: selected ? '#FFFFFF' : AppColors.brand }]}>{weekdayLabel(day)}</Text>
      <Text style={[styles.dayNumber, { color: selected ? '#FFFFFF' : '#1A1A1A' }]}>{day.getDate()}</Text>
    </Pressable>
  );
});

const keyOf = (item: ClassMap) => item.id;
const layoutOf = (_: ArrayLike<ClassMap> | null | undefined, index: number) => ({
  length: CARD_HEIGHT + CARD_GAP,
  offset: CARD_GAP + (CARD_HEIGHT + CARD_GAP) * index,
  index,
});
const renderCard: ListRenderItem<ClassMap> = ({ item }) => _modernClassCard(item);
const Gap = () => <View style={{ height: CARD_GAP }} />;

function ClassList({ classes }: { classes: ClassMap[] }) {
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

/** One class: its picture behind a white fade, the text on the left, type and "Detail" on the right. */
function _modernClassCard(classData: ClassMap) {
  return <ClassCard classData={classData} />;
}

const ClassCard = memo(function ClassCard({ classData }: { classData: ClassMap }) {
  const card = useMemo(() => cardFields(classData), [classData]);
  return (
    <View style={styles.cardShadow}>
      <View style={styles.card}>
        <CardPicture uri={card.imageUrl} />
        <LinearGradient
          colors={['rgba(255,255,255,0.94)', 'rgba(255,255,255,0)', 'rgba(255,255,255,0)']}
          locations={[0, 0.65, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.cardContent}>
          <View style={styles.cardText}>
            <View style={styles.titleRow}>
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                {card.title}
              </Text>
              {card.full ? (
                <View style={styles.fullChip}>
                  <Text style={styles.fullChipText}>Penuh</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.coach} numberOfLines={1}>
              Coach: {card.coach}
            </Text>
            <View style={styles.metaRow}>
              <MaterialIcons name="schedule" size={15} color="#757575" />
              <Text style={styles.meta} numberOfLines={1}>
                {card.time}
              </Text>
              <MaterialIcons name="people" size={15} color="#757575" style={styles.metaGap} />
              <Text style={styles.meta} accessibilityLabel={`Slot: ${card.slots}`}>
                {card.slots}
              </Text>
            </View>
            {card.level !== '' ? (
              <Text style={styles.level} numberOfLines={1}>
                Level: {card.level}
              </Text>
            ) : null}
          </View>
          <View style={styles.cardSide}>
            {/* A white base under the tint keeps the label readable over any picture. */}
            <View style={styles.typeChipBase}>
              <View style={[styles.typeChip, { backgroundColor: withAlpha(card.typeColor, 0.2) }]}>
                <Text style={[styles.typeChipText, { color: card.typeColor }]} numberOfLines={1}>
                  {card.typeLabel}
                </Text>
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Detail ${card.title}`}
              onPress={() => appRouter.stack('ClassDetail', { classData })}
              android_ripple={{ color: 'rgba(255,255,255,0.35)' }}
              hitSlop={4}
              style={({ pressed }) => [styles.detailButton, { backgroundColor: card.typeColor, opacity: pressed && Platform.OS !== 'android' ? 0.85 : 1 }]}
            >
              <Text style={styles.detailText}>Detail</Text>
              <MaterialIcons name="arrow-forward-ios" size={15} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

function CardPicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (uri === '') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.placeholder, { backgroundColor: '#F3F3F3' }]} testID="class-picture-none">
        {/* The Material set has no outlined variant of "image"; the plain glyph stands in for it. */}
        <MaterialIcons name="image" size={54} color="#9E9E9E" style={styles.placeholderIcon} />
      </View>
    );
  }
  if (failed === uri) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.placeholder, { backgroundColor: '#E6E6E6' }]} testID="class-picture-broken">
        <MaterialIcons name="broken-image" size={60} color="#9E9E9E" style={styles.placeholderIcon} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={150}
      onError={() => setFailed(uri)}
      accessible={false}
      testID="class-picture"
    />
  );
}

/** "#RRGGBB" with an opacity, as the chips use their type colour. */
function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex}${a}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightBackground },
  appBar: { backgroundColor: AppColors.brand, elevation: 0 },
  appBarTitle: { ...AppTheme.font('700'), fontSize: 20, color: AppColors.text },
  strip: {
    height: 70,
    backgroundColor: AppColors.lightBackground,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  stripRow: { alignItems: 'center', paddingHorizontal: 12, gap: 10, height: 70 },
  cell: { width: 58, height: 50, borderRadius: 14, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  cellSelected: {
    backgroundColor: AppColors.brand,
    borderColor: AppColors.brand,
    shadowColor: AppColors.brand,
    shadowOpacity: 0.14,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
  cellIdle: { backgroundColor: '#FFFFFF', borderColor: '#E0E0E0' },
  weekday: { ...AppTheme.font('700'), fontSize: 13, lineHeight: 17 },
  dayNumber: { ...AppTheme.font('700'), fontSize: 18, lineHeight: 22 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  empty: { ...AppTheme.font('500'), fontSize: 15, color: '#616161', textAlign: 'center' },
  listContent: { paddingVertical: CARD_GAP, paddingHorizontal: 16 },
  cardShadow: {
    height: CARD_HEIGHT,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    shadowColor: '#263D5A',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  card: { flex: 1, borderRadius: 20, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  placeholder: { alignItems: 'flex-end', justifyContent: 'center' },
  // Centred in the right part, the part that the fade leaves clear.
  placeholderIcon: { marginRight: '14%' },
  cardContent: { flex: 1, flexDirection: 'row', paddingHorizontal: 18, paddingVertical: 14 },
  cardText: { flex: 1, justifyContent: 'center', gap: 5, paddingRight: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...AppTheme.font('700'), fontSize: 20, lineHeight: 27, color: '#000000', flexShrink: 1 },
  fullChip: { backgroundColor: 'rgba(244,67,54,0.13)', borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2 },
  fullChipText: { ...AppTheme.font('600'), fontSize: 11, color: '#F44336' },
  coach: { ...AppTheme.font('400'), fontSize: 15, color: '#212121' },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { ...AppTheme.font('400'), fontSize: 13, color: '#757575', flexShrink: 1 },
  metaGap: { marginLeft: 10 },
  level: { ...AppTheme.font('400'), fontSize: 12, color: '#616161' },
  cardSide: { alignItems: 'flex-end', justifyContent: 'center' },
  typeChipBase: { borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.92)', maxWidth: 130 },
  typeChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  typeChipText: { ...AppTheme.font('700'), fontSize: 13 },
  detailButton: {
    marginTop: 28,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    overflow: 'hidden',
  },
  detailText: { ...AppTheme.font('700'), fontSize: 14, color: '#FFFFFF' },
});
