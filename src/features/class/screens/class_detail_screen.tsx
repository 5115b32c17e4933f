import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import Activity from 'lucide-react-native/icons/activity';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleX from 'lucide-react-native/icons/circle-x';
import Clock from 'lucide-react-native/icons/clock';
import Flame from 'lucide-react-native/icons/flame';
import HeartPulse from 'lucide-react-native/icons/heart-pulse';
import { useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { settings } from '../../../core/config/settings';
import { auth, db } from '../../../core/services/backend';
import { AppColors, AppTheme } from '../../../core/theme/app_theme';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { useStillShown } from '../../../core/ui/use_still_shown';
import { appRouter, type ClassMap, type RootStackParamList } from '../../../routes/app_router';
import { bookClass, failureMessage } from '../booking';
import { detailFields } from '../class_fields';

// One class as the schedule handed it over. The page reads nothing itself; only a booking
// brings back one fresh value, the free places.

// Lucide glyphs by what they mark. The design names them by code points of the Lucide icon font,
// whose glyphs are numbered in alphabetical order; the names below are read from that order:
// category U+F358 heart-pulse, duration U+F221 clock, level U+F101 activity, calories U+F2E9 flame,
// free places U+F1F1 check-circle, full U+F59F x-circle, booking U+F1D3 calendar-check.

type Props = NativeStackScreenProps<RootStackParamList, 'ClassDetail'>;

const TAB_LABELS = ['Jadwal', 'Deskripsi', 'Instruktur'] as const;

export function ClassDetailScreen({ route }: Props) {
  const [data, setData] = useState<ClassMap>(() => route.params?.classData ?? { id: '' });
  const [detailTab, setDetailTab] = useState(0);
  const [booking, setBooking] = useState(false);
  // Taps that land before the disabled button is drawn must not start a second booking.
  const bookingRunning = useRef(false);
  const stillShown = useStillShown();
  const view = detailFields(data, settings.avatarBaseUrl);

  async function _bookClass() {
    if (bookingRunning.current) return;
    const uid = auth().currentUser()?.uid;
    const classId = data.id;
    if (!uid) {
      showSnackBar('User belum login');
      return;
    }
    bookingRunning.current = true;
    setBooking(true);
    const result = await bookClass(db(), uid, classId, stillShown);
    bookingRunning.current = false;
    switch (result.outcome) {
      case 'gone':
        return;
      case 'alreadyBooked':
        setBooking(false);
        showSnackBar('Kamu sudah booking kelas ini!');
        return;
      case 'booked':
        setData((current) => ({ ...current, slots: result.slots ?? 0 }));
        setBooking(false);
        showSnackBar('Booking berhasil!');
        return;
      case 'refused':
        setData((current) => ({ ...current, slots: result.slots ?? 0 }));
        setBooking(false);
        showSnackBar(`Gagal booking: ${result.reason}`);
        return;
      case 'failed':
        setBooking(false);
        showSnackBar(failureMessage(result.error));
        return;
    }
  }

  function _tabButton(label: string, index: number) {
    const selected = index === detailTab;
    return (
      <Pressable
        key={label}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        aria-selected={selected}
        onPress={() => setDetailTab(index)}
        style={[styles.tabButton, selected ? styles.tabSelected : styles.tabIdle]}
      >
        <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : styles.tabLabelIdle]}>{label}</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
        <Appbar.BackAction onPress={() => appRouter.back()} color="#000000" accessibilityLabel="Kembali" />
        <Appbar.Content title="Detail Kelas" titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        {view.imageUrl !== '' ? <HeaderPicture uri={view.imageUrl} /> : null}
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text style={styles.name} accessibilityRole="header">
              {view.name}
            </Text>
            {view.category !== '-' ? (
              <View style={styles.inline}>
                <HeartPulse size={16} color="#009688" />
                <Text style={styles.category}>{view.category}</Text>
              </View>
            ) : null}
          </View>

          <View style={styles.statsRow}>
            <Stat icon={<Clock size={17} color="#607D8B" />} text={view.duration} label="Durasi" />
            <Stat icon={<Activity size={17} color="#FFB300" />} text={view.level} label="Level" />
            <Stat icon={<Flame size={17} color="#E53935" />} text={view.calories} label="Kalori" />
          </View>

          <View style={styles.ratingRow}>
            <Text style={styles.description}>{view.description}</Text>
            <View style={styles.inline}>
              {view.rating !== '' ? (
                <View style={styles.inline} accessibilityLabel={`Rating ${view.rating}`}>
                  <Text style={styles.rating}>{view.rating}</Text>
                  <MaterialIcons name="star" size={20} color="#FFB300" />
                </View>
              ) : null}
              {view.votes !== '' ? <Text style={styles.votes}>{view.votes}</Text> : null}
            </View>
          </View>

          <View style={styles.tabs} accessibilityRole="tablist">
            {TAB_LABELS.map((label, index) => _tabButton(label, index))}
          </View>

          {detailTab === 0 ? (
            <View>
              {view.date !== '-' ? <Text style={styles.date}>{view.date}</Text> : null}
              <View style={styles.scheduleBox}>
                <View style={styles.scheduleRow}>
                  <View style={styles.timeChip}>
                    <Text style={styles.time}>{view.time}</Text>
                    <Text style={styles.instructor}>{view.instructor}</Text>
                  </View>
                  {view.slots !== 0 ? (
                    <View style={[styles.chip, { backgroundColor: '#E8F5E9' }]}>
                      <CircleCheck size={16} color="#66BB6A" />
                      <Text style={[styles.chipText, { color: '#4CAF50' }]}>Slot Tersedia: {view.slots}</Text>
                    </View>
                  ) : (
                    <View style={[styles.chip, { backgroundColor: '#FFEBEE' }]}>
                      <CircleX size={16} color="#EF5350" />
                      <Text style={[styles.chipText, { color: '#F44336' }]}>Kelas Penuh</Text>
                    </View>
                  )}
                  <View style={styles.spacer} />
                  {view.slots === 0 && view.waitlist > 0 ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Masuk Waitlist (${view.waitlist})`}
                      accessibilityState={{ disabled: booking }}
                      disabled={booking}
                      // Joining the waiting list is handled at the front desk; the button only shows its length.
                      onPress={() => {}}
                      style={[styles.waitlistButton, booking && styles.disabled]}
                    >
                      <MaterialIcons name="hourglass-empty" size={17} color="#546E7A" />
                      <Text style={styles.waitlistText}>Masuk Waitlist ({view.waitlist})</Text>
                    </Pressable>
                  ) : null}
                </View>
                {view.slots !== 0 ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Booking Sekarang"
                    accessibilityState={{ disabled: booking, busy: booking }}
                    disabled={booking}
                    onPress={() => void _bookClass()}
                    android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
                    style={({ pressed }) => [styles.bookButton, (booking || (pressed && Platform.OS !== 'android')) && styles.bookButtonBusy]}
                  >
                    {booking ? (
                      <ActivityIndicator size={19} color="#FFFFFF" style={styles.progress} testID="booking-progress" />
                    ) : (
                      <CalendarCheck size={19} color="#FFFFFF" />
                    )}
                    <Text style={styles.bookText}>Booking Sekarang</Text>
                  </Pressable>
                ) : null}
              </View>
            </View>
          ) : null}

          {detailTab === 1 ? <Text style={styles.longDescription}>{view.longDescription}</Text> : null}

          {detailTab === 2 ? (
            <View style={styles.coachRow}>
              <CoachAvatar uri={view.coachPhotoUrl} />
              <View style={styles.coachText}>
                <Text style={styles.coachName}>{view.coach}</Text>
                <Text style={styles.coachBio}>{view.coachBio}</Text>
              </View>
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

function Stat({ icon, text, label }: { icon: ReactNode; text: string; label: string }) {
  return (
    <View style={styles.inline} accessible accessibilityLabel={`${label}: ${text}`}>
      {icon}
      <Text style={styles.stat}>{text}</Text>
    </View>
  );
}

function HeaderPicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.header, styles.headerBroken]} testID="header-picture-broken">
        <MaterialIcons name="broken-image" size={64} color="#9E9E9E" />
      </View>
    );
  }
  return <Image source={{ uri }} style={styles.header} contentFit="cover" onError={() => setFailed(true)} testID="header-picture" accessible={false} />;
}

function CoachAvatar({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar}>
      {failed ? null : (
        <Image source={{ uri }} style={styles.avatarImage} contentFit="cover" onError={() => setFailed(true)} testID="coach-avatar" accessible={false} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightBackground },
  appBar: {
    backgroundColor: '#FFFFFF',
    elevation: 0.4,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
    zIndex: 1,
  },
  appBarTitle: { ...AppTheme.font('700'), fontSize: 20, color: '#000000' },
  scroll: { paddingBottom: 32 },
  header: { width: '100%', height: 155, borderBottomLeftRadius: 22, borderBottomRightRadius: 22, backgroundColor: '#EEEEEE' },
  headerBroken: { alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 18, paddingTop: 16, gap: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  name: { ...AppTheme.font('700'), fontSize: 22, lineHeight: 30, color: AppColors.text, flexShrink: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  category: { ...AppTheme.font('500'), fontSize: 14, color: AppColors.text },
  statsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 18, rowGap: 6 },
  stat: { ...AppTheme.font('400'), fontSize: 14, color: AppColors.text },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  description: { ...AppTheme.font('400'), fontSize: 15, color: AppColors.text, flex: 1 },
  rating: { ...AppTheme.font('700'), fontSize: 17, color: '#FFB300' },
  votes: { ...AppTheme.font('500'), fontSize: 13, color: '#9E9E9E', marginLeft: 4 },
  tabs: { flexDirection: 'row', gap: 7, paddingVertical: 2 },
  tabButton: { minHeight: 48, borderRadius: 24, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  tabSelected: {
    backgroundColor: AppColors.navy,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  tabIdle: { backgroundColor: '#FFFFFF', borderWidth: 1.3, borderColor: AppColors.brand },
  tabLabel: { fontSize: 14 },
  tabLabelSelected: { ...AppTheme.font('700'), color: '#FFFFFF' },
  tabLabelIdle: { ...AppTheme.font('500'), color: '#455A64' },
  date: { ...AppTheme.font('500'), fontSize: 14, color: AppColors.text, textAlign: 'center', marginBottom: 14 },
  scheduleBox: {
    backgroundColor: AppColors.lightBackground,
    borderColor: AppColors.brand,
    borderWidth: 1.2,
    borderRadius: 16,
    padding: 14,
  },
  scheduleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  timeChip: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: '#EEEEEE', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 7 },
  time: { ...AppTheme.font('700'), fontSize: 14, color: AppColors.text },
  instructor: { ...AppTheme.font('700'), fontSize: 13, color: '#546E7A' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 7 },
  chipText: { ...AppTheme.font('600'), fontSize: 13 },
  spacer: { flexGrow: 1 },
  waitlistButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.brand,
    backgroundColor: '#FFFFFF',
  },
  waitlistText: { ...AppTheme.font('600'), fontSize: 13, color: '#37474F' },
  disabled: { opacity: 0.5 },
  bookButton: {
    marginTop: 14,
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: AppColors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: AppColors.brand,
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  bookButtonBusy: { opacity: 0.8 },
  progress: { width: 19, height: 19 },
  bookText: { ...AppTheme.font('700'), fontSize: 15, color: '#FFFFFF' },
  longDescription: { ...AppTheme.font('400'), fontSize: 15, lineHeight: 23, color: '#424242', marginTop: -2 },
  coachRow: { flexDirection: 'row', alignItems: 'center', gap: 13, marginTop: -1 },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  avatarImage: { width: 56, height: 56 },
  coachText: { flex: 1, alignItems: 'flex-start', gap: 2 },
  coachName: { ...AppTheme.font('700'), fontSize: 17, color: AppColors.text },
  coachBio: { ...AppTheme.font('400'), fontSize: 13, color: '#616161' },
});
