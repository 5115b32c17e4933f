import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { settings } from '@/core/config/settings';
import { auth } from '@/core/services/backend';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, lineHeights, spacing } from '@/core/theme/tokens';
import { AppIcons, MaterialGlyph } from '@/core/ui/app_icons';
import { CONNECTION, errorMessage, failureSentence } from '@/core/ui/error_messages';
import { AppBarPage, headingProps } from '@/core/ui/page';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { ALREADY_BOOKED, CLASS_CANCELLED_REASON } from '@/domain/booking/booking';
import { detailFields, isCancelledClass } from '@/domain/class/class_fields';
import { bookClassFor, joinWaitlistFor, leaveWaitlistFor } from '@/features/class/booking_actions';
import { cancelLine } from '@/features/class/class_clock';
import { CoachTab } from '@/features/class/components/coach_tab';
import { HeaderPicture } from '@/features/class/components/header_picture';
import { type QueueView, ScheduleTab } from '@/features/class/components/schedule_tab';
import { useBookingSettings, useClassMoment } from '@/features/class/use_class_moment';
import { placeIn } from '@/features/waitlist/queue_places';
import { type MyQueuePlaces, useMyQueuePlaces } from '@/features/waitlist/use_queue_places';
import { type ClassMap, type RootStackParamList } from '@/routes/app_router';

// One class as the schedule handed it over, on the gym's clock: its phase, and while it takes
// bookings the booking button with the line on cancelling. The page reads nothing of the class
// itself (the gym's booking settings come through the query layer's cache); only a booking brings
// back one fresh value, the free places. A full class offers its queue: the member's own places are
// live (the server's position for this class shows as it writes it).

type Props = NativeStackScreenProps<RootStackParamList, 'ClassDetail'>;

const TAB_LABELS = ['Jadwal', 'Deskripsi', 'Instruktur'] as const;

const JOIN_FAILED = {
  refused: { 'permission-denied': 'Gagal masuk waitlist: Ditolak. Coba lagi nanti.' },
  network: `Gagal masuk waitlist: ${CONNECTION}`,
  other: 'Gagal masuk waitlist: Terjadi kesalahan. Coba lagi.',
};
const LEAVE_FAILED = {
  refused: { 'permission-denied': 'Gagal keluar dari waitlist: Ditolak. Coba lagi nanti.' },
  network: `Gagal keluar dari waitlist: ${CONNECTION}`,
  other: 'Gagal keluar dari waitlist: Terjadi kesalahan. Coba lagi.',
};

const CategoryIcon = AppIcons.classCategory;
const DurationIcon = AppIcons.classDuration;
const LevelIcon = AppIcons.classLevel;
const CaloriesIcon = AppIcons.classCalories;

export function ClassDetailScreen({ route }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const [data, setData] = useState<ClassMap>(() => route.params?.classData ?? { id: '' });
  const [detailTab, setDetailTab] = useState(0);
  const [booking, setBooking] = useState(false);
  // Taps that land before the disabled button is drawn must not start a second booking.
  const bookingRunning = useRef(false);
  const stillShown = useStillShown();
  // Leaving the page while the booking only checks for an earlier one stops it before it writes.
  const leaving = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);
  const view = detailFields(data, settings.avatarBaseUrl);
  const schedule = useBookingSettings();
  // Follows the clock while the page is open: the button goes when the class stops taking bookings.
  const moment = useClassMoment(data, schedule.settings);
  // Read while the class takes bookings: a full class shows its queue, and a booking takes the
  // member's place in the queue out in its batch.
  const places = useMyQueuePlaces(moment.bookable && !isCancelledClass(data));
  const [queueBusy, setQueueBusy] = useState(false);
  const queueRunning = useRef(false);
  // What a join or leave just did, until the live places deliver their next answer.
  const [expected, setExpected] = useState<{ held: boolean; answer: MyQueuePlaces['state'] | object } | null>(null);
  const answer = places.state === 'ready' ? places.docs : places.state;
  const queue = queueView(places, data.id, queueBusy, expected && expected.answer === answer ? expected.held : null);
  // The answer shown last, which a join or leave that ends binds its expectation to.
  const latestAnswer = useRef(answer);
  useEffect(() => {
    latestAnswer.current = answer;
  });

  async function book() {
    if (bookingRunning.current) return;
    const uid = auth().currentUser()?.uid;
    if (!uid) {
      showSnackBar('User belum login');
      return;
    }
    bookingRunning.current = true;
    setBooking(true);
    const result = await bookClassFor(uid, data, { signal: leaving.current?.signal });
    bookingRunning.current = false;
    // A page closed meanwhile shows nothing; the booking itself has run to its end.
    if (!stillShown() || result.outcome === 'cancelled') return;
    setBooking(false);
    if (result.outcome === 'failed') {
      showSnackBar(errorMessage('booking', result.error));
      return;
    }
    if ('slots' in result) setData((current) => ({ ...current, slots: result.slots ?? 0 }));
    // Cancelled by the gym since the page opened: the page says so and offers no booking any more.
    if (result.outcome === 'refused' && result.reason === CLASS_CANCELLED_REASON) setData((current) => ({ ...current, cancelled: true }));
    if (result.outcome === 'alreadyBooked') showSnackBar(ALREADY_BOOKED);
    else if (result.outcome === 'booked') showSnackBar('Booking berhasil!');
    else showSnackBar(refusalText(result.reason));
  }

  /** Joins or leaves the queue; `run` tells whether the member holds the place afterwards, or null when unchanged. */
  async function changeQueue(run: (uid: string) => Promise<boolean | null>) {
    if (queueRunning.current || bookingRunning.current) return;
    const uid = auth().currentUser()?.uid;
    if (!uid) {
      showSnackBar('User belum login');
      return;
    }
    queueRunning.current = true;
    setQueueBusy(true);
    const held = await run(uid);
    queueRunning.current = false;
    if (!stillShown()) return;
    setQueueBusy(false);
    if (held !== null) setExpected({ held, answer: latestAnswer.current });
  }

  const join = () =>
    changeQueue(async (uid) => {
      const result = await joinWaitlistFor(uid, data);
      if (!stillShown()) return null;
      if (result.outcome === 'joined' || result.outcome === 'alreadyJoined') return true;
      if (result.outcome === 'failed') {
        showSnackBar(failureSentence(JOIN_FAILED, result.error));
        return null;
      }
      if ('slots' in result) setData((current) => ({ ...current, slots: result.slots ?? 0 }));
      if (result.outcome === 'refused' && result.reason === CLASS_CANCELLED_REASON) setData((current) => ({ ...current, cancelled: true }));
      showSnackBar(result.outcome === 'alreadyBooked' ? ALREADY_BOOKED : refusalText(result.reason));
      return null;
    });

  const leave = () =>
    changeQueue(async (uid) => {
      const result = await leaveWaitlistFor(uid, data.id);
      if (result.outcome === 'left') return false;
      if (stillShown()) showSnackBar(failureSentence(LEAVE_FAILED, result.error));
      return null;
    });

  return (
    <AppBarPage title="Detail Kelas">
      <ScrollView contentContainerStyle={styles.scroll}>
        {view.imageUrl !== '' ? <HeaderPicture uri={view.imageUrl} /> : null}
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text style={styles.name} {...headingProps(2)}>
              {view.name}
            </Text>
            {view.category !== '-' ? (
              <View style={styles.inline}>
                <CategoryIcon size={16} color={colors.category} />
                <Text style={styles.category}>{view.category}</Text>
              </View>
            ) : null}
          </View>

          <View style={styles.statsRow}>
            <Stat icon={<DurationIcon size={17} color={colors.slateLight} />} text={view.duration} label="Durasi" />
            <Stat icon={<LevelIcon size={17} color={colors.rating} />} text={view.level} label="Level" />
            <Stat icon={<CaloriesIcon size={17} color={colors.calories} />} text={view.calories} label="Kalori" />
          </View>

          <View style={styles.ratingRow}>
            <Text style={styles.description}>{view.description}</Text>
            <View style={styles.inline}>
              {view.rating !== '' ? (
                <View style={styles.inline} accessibilityLabel={`Rating ${view.rating}`}>
                  <Text style={styles.rating}>{view.rating}</Text>
                  <MaterialGlyph name="star" size={20} color={colors.rating} />
                </View>
              ) : null}
              {view.votes !== '' ? <Text style={styles.votes}>{view.votes}</Text> : null}
            </View>
          </View>

          <View style={styles.tabs} accessibilityRole="tablist">
            {TAB_LABELS.map((label, index) => (
              <TabButton key={label} label={label} selected={index === detailTab} onPress={() => setDetailTab(index)} />
            ))}
          </View>

          {detailTab === 0 ? (
            <ScheduleTab
              view={view}
              booking={booking}
              cancelled={isCancelledClass(data)}
              phase={moment.phase}
              bookable={moment.bookable}
              cancelLine={cancelLine(moment, schedule.settings.timeZone)}
              onBook={() => void book()}
              queue={queue}
              onJoin={() => void join()}
              onLeave={() => void leave()}
            />
          ) : null}
          {detailTab === 1 ? <Text style={styles.longDescription}>{view.longDescription}</Text> : null}
          {detailTab === 2 ? <CoachTab name={view.coach} bio={view.coachBio} photoUrl={view.coachPhotoUrl} /> : null}
        </View>
      </ScrollView>
    </AppBarPage>
  );
}

/** The member and this class's queue; `expected`: what the last join or leave left, while the live places have not answered since. */
function queueView(places: MyQueuePlaces, classId: string, busy: boolean, expected: boolean | null): QueueView {
  if (places.state === 'failed') return { state: 'failed', busy, retry: places.retry };
  // Nobody signed in: the join button says so.
  if (places.state === 'signedOut') return { state: 'out', busy };
  if (places.state !== 'ready') return { state: 'unknown', busy };
  const place = placeIn(places.docs, classId);
  if (expected === false || (expected === null && !place)) return { state: 'out', busy };
  return { state: 'in', position: place?.position ?? null, busy };
}

/** A refusal's words: a sentence of its own stands alone, a reason follows "Gagal booking: ". */
function refusalText(reason: string): string {
  return /[.!]$/.test(reason) ? reason : `Gagal booking: ${reason}`;
}

function TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tabButton, selected ? styles.tabSelected : styles.tabIdle]}
    >
      <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : styles.tabLabelIdle]}>{label}</Text>
    </Pressable>
  );
}

function Stat({ icon, text, label }: { icon: ReactNode; text: string; label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.inline} accessible accessibilityLabel={`${label}: ${text}`}>
      {icon}
      <Text style={styles.stat}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    scroll: { paddingBottom: spacing.xxl },
    body: { paddingHorizontal: 18, paddingTop: spacing.lg, gap: 14 },
    nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
    name: { ...AppTheme.font('700'), fontSize: fontSizes.headline, lineHeight: lineHeights.headline, color: colors.text, flexShrink: 1 },
    inline: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    category: { ...AppTheme.font('500'), fontSize: fontSizes.body, color: colors.text },
    statsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 18, rowGap: 6 },
    stat: { ...AppTheme.font('400'), fontSize: fontSizes.body, color: colors.text },
    ratingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    description: { ...AppTheme.font('400'), fontSize: fontSizes.bodyLarge, color: colors.text, flex: 1 },
    rating: { ...AppTheme.font('700'), fontSize: fontSizes.subtitle, color: colors.ratingText },
    votes: { ...AppTheme.font('500'), fontSize: fontSizes.small, color: colors.textSecondary, marginLeft: spacing.xs },
    tabs: { flexDirection: 'row', gap: 7, paddingVertical: spacing.xxs },
    tabButton: { minHeight: 48, borderRadius: 24, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
    tabSelected: {
      backgroundColor: colors.navy,
      elevation: 2,
      shadowColor: colors.shadow,
      shadowOpacity: 0.18,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    tabIdle: { backgroundColor: colors.surface, borderWidth: 1.3, borderColor: colors.brand },
    tabLabel: { fontSize: fontSizes.body },
    tabLabelSelected: { ...AppTheme.font('700'), color: colors.onBrand },
    tabLabelIdle: { ...AppTheme.font('500'), color: colors.slateMid },
    longDescription: { ...AppTheme.font('400'), fontSize: fontSizes.bodyLarge, lineHeight: lineHeights.bodyLarge, color: colors.textBody, marginTop: -2 },
  }),
);
