/*
 * Shows who is booked into a class, who cancelled and who is waiting, and lets staff act on single
 * entries. The roster and the queue are two separate reads for the same class id, each with its
 * own loading and failure state. The three actions share one course: refuse a second start, await
 * the outcome, stop if the page is gone, show a message, and read again unless the outcome was
 * "done". Releasing a place and moving someone in pass through a dialog first, whereas marking
 * attendance starts from the row directly.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DATE_LOCALE } from '@/core/format/date_formats';
import { auth } from '@/core/services/backend';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, radii, spacing } from '@/core/theme/tokens';
import { AppBar } from '@/core/ui/app_bar';
import { ConfirmDialog } from '@/core/ui/confirm_dialog';
import { errorMessage } from '@/core/ui/error_messages';
import { headingProps, LoadFailure, Loading } from '@/core/ui/page';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { cardFields } from '@/domain/class/class_fields';
import type { QueueEntry, RosterEntry } from '@/features/staff/roster';
import { markPresent, moveIn, releasePlace } from '@/features/staff/schedule_actions';
import { useClassQueue, useRoster } from '@/features/staff/staff_reads';
import type { ClassMap } from '@/routes/app_router';

// "Peserta": the class's roster for the coach. A tap on a booked member marks them present; the
// members who cancelled are listed apart. A booking of a member who no longer exists holds a place
// nobody else can free: "Bebaskan Tempat" cancels it as the gym and gives the place back. Read
// through the cache when opened (fresh for a minute), and again after each change. Below, the
// class's queue in line order; "Masukkan" (asked first) adds a place to the class for that member.

type Props = { classData: ClassMap; onClose: () => void };

/**
 * Built once for the module, because creating a formatter is costly compared with using it. No
 * time zone is given, so times appear in the zone of the device.
 */
const timeFormat = new Intl.DateTimeFormat(DATE_LOCALE, { hour: '2-digit', minute: '2-digit' });

export function RosterPage({ classData, onClose }: Props) {
  const styles = useStyles();
  const card = cardFields(classData);
  const roster = useRoster(classData.id);
  // Holds the booking's path and not just a flag: the matching row shows the spinner, while any
  // value other than null disables the attendance buttons of all rows.
  const [marking, setMarking] = useState<string | null>(null);
  // The entry the dialog is asking about; null means the dialog is closed. The busy flag is
  // separate because the dialog is open before the write starts.
  const [releasing, setReleasing] = useState<RosterEntry | null>(null);
  const [releaseBusy, setReleaseBusy] = useState(false);
  const queue = useClassQueue(classData.id);
  const [movingIn, setMovingIn] = useState<QueueEntry | null>(null);
  const [moveBusy, setMoveBusy] = useState(false);
  // Asked after each awaited write, since the page can be closed while the write is on its way.
  const stillShown = useStillShown();

  async function mark(entry: RosterEntry) {
    // Ignores a further tap while one booking is being marked, so two marks do not run side by
    // side.
    if (marking) return;
    setMarking(entry.bookingPath);
    // The roster is read again before the write returns.
    const result = await markPresent(entry.bookingPath);
    // With the page gone there is nothing left to update, and a message about a class no longer in
    // view is not shown. The write itself is not undone.
    if (!stillShown()) return;
    // Three outcomes, three sources of text: success has its own sentence, a refusal brings a
    // reason ready to show, and an error is first turned into a readable message.
    if (result.outcome === 'done') showSnackBar(`${entry.name} hadir.`);
    else if (result.outcome === 'refused') showSnackBar(result.reason);
    else showSnackBar(errorMessage('schedule', result.error));
    // After a refusal or an error the roster on screen may be out of date, so it is read again.
    // Success needs no call here.
    if (result.outcome !== 'done') roster.refresh();
    setMarking(null);
  }

  async function confirmRelease() {
    // The dialog can only be confirmed with an entry chosen and no release running. The check also
    // narrows the type, so the booking path can be read below.
    if (!releasing || releaseBusy) return;
    setReleaseBusy(true);
    const result = await releasePlace(releasing.bookingPath);
    if (!stillShown()) return;
    if (result.outcome === 'done') showSnackBar('Tempat sudah dibebaskan.');
    else if (result.outcome === 'refused') showSnackBar(result.reason);
    else showSnackBar(errorMessage('schedule', result.error));
    // A refusal tells of a change made elsewhere: the roster shows it.
    if (result.outcome !== 'done') roster.refresh();
    // Reached after every outcome while the page is shown, so a refusal or an error closes the
    // dialog too. Another attempt starts from the row's button, with the roster read again.
    setReleaseBusy(false);
    setReleasing(null);
  }

  async function confirmMoveIn() {
    // Looked up at the moment of confirming, because the move is made in the name of the staff
    // member signed in then. Without one, the function ends before any write.
    const staffUid = auth().currentUser()?.uid;
    if (!movingIn || moveBusy || !staffUid) return;
    setMoveBusy(true);
    const result = await moveIn(staffUid, classData.id, movingIn.uid);
    if (!stillShown()) return;
    // `movingIn` is the value from the render in which the button was pressed, so the message
    // names the right member even though the write was awaited in between.
    if (result.outcome === 'done') showSnackBar(`${movingIn.name} masuk ke kelas.`);
    else if (result.outcome === 'refused') showSnackBar(result.reason);
    else showSnackBar(errorMessage('schedule', result.error));
    // A refusal tells of a change made elsewhere (the member left, the server booked them in).
    if (result.outcome !== 'done') {
      // Both lists are read again because a change elsewhere can touch both: a member booked in by
      // the server leaves the queue and appears on the roster.
      queue.refresh();
      roster.refresh();
    }
    setMoveBusy(false);
    setMovingIn(null);
  }

  // The queue is drawn inside the roster's ready branch, so it appears only once the roster has
  // loaded. The dialogs stand outside that branch and stay mounted while the roster's state
  // changes. In a booked row, a missing member is tested first: such an entry gets the release
  // button even if an attendance time is recorded. Queue buttons are disabled while any of the
  // three actions runs.
  return (
    <View style={styles.page}>
      <AppBar look="surface" titleSize="medium" heading={2} statusBarInset={false} title={`Peserta · ${card.title}`} back={{ label: 'Kembali', onPress: onClose }} />
      {roster.state === 'loading' ? (
        <Loading label="Memuat peserta" />
      ) : roster.state === 'failed' ? (
        <LoadFailure message="Daftar peserta gagal dimuat. Periksa koneksi internet." onRetry={roster.retry} />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Text style={styles.meta}>{`${card.time} · Coach: ${card.coach}`}</Text>
          <Text style={styles.heading} {...headingProps(3)}>{`Booking (${roster.snapshot.booked.length})`}</Text>
          {roster.snapshot.booked.length === 0 ? <Text style={styles.empty}>Belum ada member yang booking.</Text> : null}
          {roster.snapshot.booked.map((entry) => (
            <View key={entry.bookingPath} style={styles.row}>
              <Text style={styles.name}>{entry.name}</Text>
              {entry.memberGone ? (
                <Button
                  mode="outlined"
                  onPress={() => setReleasing(entry)}
                  disabled={marking !== null || releaseBusy}
                  accessibilityLabel={`Bebaskan tempat ${entry.name}`}
                  contentStyle={styles.button}
                >
                  Bebaskan Tempat
                </Button>
              ) : entry.attendedAt ? (
                <Text style={styles.present} accessibilityLabel={`${entry.name} hadir pukul ${timeFormat.format(entry.attendedAt)}`}>
                  {`Hadir ${timeFormat.format(entry.attendedAt)}`}
                </Text>
              ) : (
                <Button
                  mode="outlined"
                  onPress={() => void mark(entry)}
                  loading={marking === entry.bookingPath}
                  disabled={marking !== null}
                  accessibilityLabel={`Tandai hadir ${entry.name}`}
                  contentStyle={styles.button}
                >
                  Tandai hadir
                </Button>
              )}
            </View>
          ))}
          {roster.snapshot.cancelled.length > 0 ? (
            <>
              <Text style={styles.heading} {...headingProps(3)}>{`Dibatalkan (${roster.snapshot.cancelled.length})`}</Text>
              {roster.snapshot.cancelled.map((entry) => (
                <View key={entry.bookingPath} style={styles.row}>
                  <Text style={[styles.name, styles.cancelledName]}>{entry.name}</Text>
                  <Text style={styles.meta}>{entry.cancelledByGym ? 'oleh gym' : 'oleh member'}</Text>
                </View>
              ))}
            </>
          ) : null}
          <QueueList queue={queue} busy={moveBusy || marking !== null || releaseBusy} onMoveIn={setMovingIn} />
        </ScrollView>
      )}
      <ConfirmDialog
        visible={releasing !== null}
        title="Bebaskan tempat?"
        text="Member ini sudah tidak terdaftar. Booking-nya dibatalkan oleh gym dan tempatnya kembali tersedia untuk member lain."
        cancelLabel="Kembali"
        confirmLabel="Bebaskan Tempat"
        destructive
        busy={releaseBusy}
        onCancel={() => setReleasing(null)}
        onConfirm={() => void confirmRelease()}
      />
      <ConfirmDialog
        visible={movingIn !== null}
        title="Masukkan ke kelas?"
        text={`Kelas mendapat satu tempat tambahan untuk ${movingIn?.name ?? 'member ini'}, dan booking-nya langsung tercatat.`}
        cancelLabel="Batal"
        confirmLabel="Masukkan"
        busy={moveBusy}
        onCancel={() => setMovingIn(null)}
        onConfirm={() => void confirmMoveIn()}
      />
    </View>
  );
}

/** The class's queue, first in line first; "Masukkan" on each member still registered. */
function QueueList({ queue, busy, onMoveIn }: { queue: ReturnType<typeof useClassQueue>; busy: boolean; onMoveIn: (entry: QueueEntry) => void }) {
  // Loading and failure are handled here and not in the page, so a queue that cannot be read
  // leaves the roster above it usable, and its retry button repeats the queue's read alone.
  const styles = useStyles();
  if (queue.state === 'loading') return <Loading label="Memuat waitlist" />;
  if (queue.state === 'failed') return <LoadFailure message="Waitlist gagal dimuat. Periksa koneksi internet." onRetry={queue.retry} />;
  // Past the two returns above, TypeScript knows the read is ready and that the snapshot exists.
  const entries = queue.snapshot;
  // The number in front of a name is the entry's own rank and not its index in the list: rank 3
  // shows as "#3" wherever the row stands. A member who no longer exists keeps row and rank but
  // gets no button, since there is nobody to move in.
  return (
    <>
      <Text style={styles.heading} {...headingProps(3)}>{`Waitlist (${entries.length})`}</Text>
      {entries.length === 0 ? <Text style={styles.empty}>Belum ada member di waitlist.</Text> : null}
      {entries.map((entry) => (
        <View key={entry.uid} style={styles.row}>
          <Text style={styles.name}>{`#${entry.rank} ${entry.name}`}</Text>
          {entry.memberGone ? null : (
            <Button mode="outlined" onPress={() => onMoveIn(entry)} disabled={busy} accessibilityLabel={`Masukkan ${entry.name}`} contentStyle={styles.button}>
              Masukkan
            </Button>
          )}
        </View>
      ))}
    </>
  );
}

/**
 * `cancelledName` sets only a colour and has to follow `name` in the style array, where the later
 * entry wins. `flexShrink` on `name` lets a long name give way to the button or time beside it.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    list: { padding: spacing.lg, gap: spacing.sm },
    heading: { ...AppTheme.font('700'), fontSize: fontSizes.bodyLarge, color: colors.text, marginTop: spacing.md },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.sm,
      minHeight: 56,
      paddingHorizontal: spacing.md,
      backgroundColor: colors.surface,
      borderRadius: radii.md,
    },
    name: { ...AppTheme.font('600'), fontSize: fontSizes.bodyLarge, color: colors.text, flexShrink: 1 },
    cancelledName: { color: colors.textMuted },
    present: { ...AppTheme.font('600'), fontSize: fontSizes.body, color: colors.success },
    meta: { ...AppTheme.font('400'), fontSize: fontSizes.small, color: colors.textSecondary },
    empty: { ...AppTheme.font('400'), fontSize: fontSizes.body, color: colors.textMuted },
    button: { minHeight: 48 },
  }),
);
