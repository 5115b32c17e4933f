/*
 * Decides what a member may do with a class and draws it as chips and at most one action button.
 * ScheduleTab first reduces cancelled, phase and bookable to a few flags, then the number of free
 * places selects the booking button or the waitlist branch, and within that branch the queue state
 * selects join, leave or retry. It keeps no state: presses go out through the callbacks, and the
 * result returns as new props. QueueButton and BookingButton only draw and block presses while
 * work is running.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, spacing, withAlpha } from '@/core/theme/tokens';
import { AppIcons, MaterialGlyph } from '@/core/ui/app_icons';
import type { DetailFields } from '@/domain/class/class_fields';
import type { ClassPhase } from '@/domain/class/class_time';
import { JOIN_WAITLIST, LEAVE_WAITLIST, waitlistPlaceText } from '@/domain/waitlist/waitlist_record';
import { phaseText } from '@/features/class/class_clock';

type Props = {
  /**
   * Only the fields drawn here are asked for. A date of "-" stands for no date and hides the date
   * line; slots of exactly 0 means full, and any other value is shown as available.
   */
  view: Pick<DetailFields, 'date' | 'time' | 'instructor' | 'slots' | 'waitlist'>;
  /** A booking runs: both buttons are disabled, the booking button shows its progress. */
  booking: boolean;
  /** The gym cancelled the class: "Dibatalkan", and no button. */
  cancelled?: boolean;
  /** Under way: "Sedang berlangsung"; over: "Selesai", with no place count and no button. */
  phase?: ClassPhase | null;
  /** The class still takes bookings (before its start, or within the gym's grace after it). */
  bookable?: boolean;
  /** The sentence under the booking button on when a booking may be cancelled. */
  cancelLine?: string | null;
  onBook: () => void;
  /** The member's place in the queue of a full class: `in` with its position (null until placed). */
  queue?: QueueView;
  onJoin?: () => void;
  onLeave?: () => void;
};

/**
 * The member and the class's queue as the page knows it: `unknown` while the member's places load
 * (the button waits, so that a place is never written twice); `failed` offers "Coba Lagi".
 */
export type QueueView =
  { state: 'out' | 'unknown'; busy: boolean } | { state: 'in'; position: number | null; busy: boolean } | { state: 'failed'; busy: boolean; retry: () => void };

const FreeIcon = AppIcons.placesFree;
const FullIcon = AppIcons.placesNone;
const BookIcon = AppIcons.booking;

/**
 * The "Jadwal" tab: date, time and instructor, the phase, the free places, and the booking or
 * waitlist button while the class takes bookings, with the line on cancelling under it.
 */
export function ScheduleTab({ view, booking, cancelled = false, phase = null, bookable = true, cancelLine = null, onBook, queue, onJoin, onLeave }: Props) {
  const colors = useColors();
  const styles = useStyles();
  // Cancellation outranks the clock: a cancelled class whose hours are over does not count as
  // ended here, so it keeps its "Dibatalkan" chip instead of turning into "Selesai".
  const ended = !cancelled && phase === 'ended';
  const shownPhase = cancelled ? null : phaseText(phase);
  // Gate for every button and queue line below. Being under way does not close it by itself: a
  // class that has started but has bookable still true shows its phase chip and the booking button
  // together. Once ended or cancelled it is false, even if bookable was left at its default of
  // true.
  const offered = !cancelled && !ended && bookable;
  // With the gate open, slots of 3 gives "Slot Tersedia: 3" and the booking button, while slots of
  // 0 gives "Kelas Penuh" and goes on to the queue. State "out" then offers joining, "in" offers
  // leaving plus the line with the place, and "failed" offers neither, since it is not known which
  // would be right; it shows the retry row instead. If no queue is passed, a full class has just
  // its chip. The cancel line belongs to the booking button and does not appear for a full class.
  return (
    <View>
      {view.date !== '-' ? <Text style={styles.date}>{view.date}</Text> : null}
      <View style={styles.box}>
        <View style={styles.row}>
          <View style={styles.timeChip}>
            <Text style={styles.time}>{view.time}</Text>
            <Text style={styles.instructor}>{view.instructor}</Text>
          </View>
          {shownPhase !== null ? (
            // Said by screen readers when it changes while the page is open.
            <View style={[styles.chip, { backgroundColor: ended ? colors.surfaceMuted : colors.successTint }]} accessibilityLiveRegion="polite" aria-live="polite">
              <MaterialGlyph name={ended ? 'event-available' : 'play-circle-outline'} size={16} color={ended ? colors.textSecondary : colors.success} />
              <Text style={[styles.chipText, { color: ended ? colors.textSecondary : colors.success }]}>{shownPhase}</Text>
            </View>
          ) : null}
          {ended ? null : cancelled ? (
            <View style={[styles.chip, { backgroundColor: colors.alertTint }]}>
              <FullIcon size={16} color={colors.alertSoft} />
              <Text style={[styles.chipText, { color: colors.alert }]}>Dibatalkan</Text>
            </View>
          ) : view.slots !== 0 ? (
            <View style={[styles.chip, { backgroundColor: colors.successTint }]}>
              <FreeIcon size={16} color={colors.successSoft} />
              <Text style={[styles.chipText, { color: colors.success }]}>Slot Tersedia: {view.slots}</Text>
            </View>
          ) : (
            <View style={[styles.chip, { backgroundColor: colors.alertTint }]}>
              <FullIcon size={16} color={colors.alertSoft} />
              <Text style={[styles.chipText, { color: colors.alert }]}>Kelas Penuh</Text>
            </View>
          )}
          <View style={styles.spacer} />
          {offered && view.slots === 0 && queue ? (
            queue.state === 'in' ? (
              <QueueButton label={LEAVE_WAITLIST} glyph="logout" busy={queue.busy || booking} onPress={onLeave} />
            ) : queue.state !== 'failed' ? (
              <QueueButton label={JOIN_WAITLIST(view.waitlist)} glyph="hourglass-empty" busy={queue.busy || booking || queue.state === 'unknown'} onPress={onJoin} />
            ) : null
          ) : null}
        </View>
        {offered && view.slots === 0 && queue?.state === 'in' ? (
          // Said by screen readers when the server moves the member up the queue.
          <Text style={styles.queueLine} accessibilityLiveRegion="polite" aria-live="polite">
            {waitlistPlaceText(queue.position)}
          </Text>
        ) : null}
        {offered && view.slots === 0 && queue?.state === 'failed' ? (
          <View style={styles.queueFailure}>
            <Text style={styles.queueLine}>Status waitlist kamu gagal dimuat.</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Coba Lagi" onPress={queue.retry} style={styles.retryButton}>
              <Text style={styles.waitlistText}>Coba Lagi</Text>
            </Pressable>
          </View>
        ) : null}
        {offered && view.slots !== 0 ? (
          <>
            <BookingButton booking={booking} onPress={onBook} />
            {cancelLine !== null ? <Text style={styles.cancelLine}>{cancelLine}</Text> : null}
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One button for both joining and leaving. The caller folds several reasons into busy: a queue
 * change in progress, a booking in progress or, for joining, a state still "unknown". Each of them
 * blocks the press and is told to screen readers as disabled and busy. A missing onPress leaves a
 * button that does nothing when pressed.
 */
function QueueButton({ label, glyph, busy, onPress }: { label: string; glyph: 'hourglass-empty' | 'logout'; busy: boolean; onPress: (() => void) | undefined }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.waitlistButton, busy && styles.disabled]}
    >
      <MaterialGlyph name={glyph} size={17} color={colors.slate} />
      <Text style={styles.waitlistText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shares the booking flag with the caller and has no guard of its own, so the caller must set it
 * as soon as a booking starts to keep a second press from calling onPress again.
 */
function BookingButton({ booking, onPress }: { booking: boolean; onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  // The spinner takes the icon's place at the same size of 19 and the label stays, so nothing
  // shifts when a booking starts. The dimmed look serves two cases: a running booking on all
  // platforms, and a finger on the button where there is no Android ripple.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Booking Sekarang"
      accessibilityState={{ disabled: booking, busy: booking }}
      disabled={booking}
      onPress={onPress}
      android_ripple={{ color: withAlpha(colors.onBrand, 0.3) }}
      style={({ pressed }) => [styles.bookButton, (booking || (pressed && Platform.OS !== 'android')) && styles.bookButtonBusy]}
    >
      {booking ? <ActivityIndicator size={19} color={colors.onBrand} style={styles.progress} testID="booking-progress" /> : <BookIcon size={19} color={colors.onBrand} />}
      <Text style={styles.bookText}>Booking Sekarang</Text>
    </Pressable>
  );
}

/**
 * The chip row wraps on narrow screens; the growing spacer in it pushes the queue button to the
 * right edge when it fits on the same line. Both waitlist buttons and the retry button keep a
 * minimum height of 48 for touch, and the retry button also a minimum width, as its label is
 * short. The 25 radius of bookButton is half its minimum height of 50, which gives round ends; a
 * taller button would lose them.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    date: { ...AppTheme.font('500'), fontSize: fontSizes.body, color: colors.text, textAlign: 'center', marginBottom: 14 },
    box: { backgroundColor: colors.brandTint, borderColor: colors.brand, borderWidth: 1.2, borderRadius: radii.lg, padding: 14 },
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
    timeChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      backgroundColor: colors.surfaceMuted,
      borderRadius: 10,
      paddingHorizontal: 10,
      paddingVertical: 7,
    },
    time: { ...AppTheme.font('700'), fontSize: fontSizes.body, color: colors.text },
    instructor: { ...AppTheme.font('700'), fontSize: fontSizes.small, color: colors.slate },
    chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 7 },
    chipText: { ...AppTheme.font('600'), fontSize: fontSizes.small },
    spacer: { flexGrow: 1 },
    waitlistButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      minHeight: 48,
      paddingHorizontal: 14,
      borderRadius: radii.xxl,
      borderWidth: 1,
      borderColor: colors.brand,
      backgroundColor: colors.surface,
    },
    waitlistText: { ...AppTheme.font('600'), fontSize: fontSizes.small, color: colors.slateDark },
    disabled: { opacity: 0.5 },
    queueLine: { ...AppTheme.font('600'), fontSize: fontSizes.body, color: colors.text, marginTop: 12 },
    queueFailure: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
    retryButton: {
      minHeight: 48,
      minWidth: 48,
      justifyContent: 'center',
      paddingHorizontal: 14,
      marginTop: 12,
      borderRadius: radii.xxl,
      borderWidth: 1,
      borderColor: colors.brand,
      backgroundColor: colors.surface,
    },
    bookButton: {
      marginTop: 14,
      minHeight: 50,
      borderRadius: 25,
      backgroundColor: colors.brand,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
      overflow: 'hidden',
      elevation: 2,
      shadowColor: colors.brand,
      shadowOpacity: 0.35,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
    },
    bookButtonBusy: { opacity: 0.8 },
    progress: { width: 19, height: 19 },
    cancelLine: { ...AppTheme.font('400'), fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'center', marginTop: 10 },
    bookText: { ...AppTheme.font('700'), fontSize: fontSizes.bodyLarge, color: colors.onBrand },
  }),
);
