/*
 * Keeps the chosen day in an outer component that swaps its whole content between the day, the
 * form and the roster, so the choice survives a visit to either. The day view turns that choice
 * into a date string, subscribes to the classes stored with it and maps each snapshot to rows.
 * Cancelling and copying go through the schedule actions and leave the rows alone: changes appear
 * when the live query delivers them. Both share one busy flag, and a result that arrives after the
 * view has gone sets no state and shows no message.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import { longDayText } from '@/core/format/long_dates';
import { useLiveCollection } from '@/core/query/use_live_query';
import { limit, where } from '@/core/services/document_database';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, spacing } from '@/core/theme/tokens';
import { ConfirmDialog } from '@/core/ui/confirm_dialog';
import { errorMessage } from '@/core/ui/error_messages';
import { LoadFailure, Loading, PageMessage } from '@/core/ui/page';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { cardFields } from '@/domain/class/class_fields';
import { CLASSES } from '@/domain/paths';
import { DayStrip } from '@/features/class/components/day_strip';
import { classDateText, dayRange, sameDay } from '@/features/class/date_strip';
import { weekLater } from '@/features/staff/class_schedule';
import { StaffClassRow } from '@/features/staff/components/staff_class_row';
import { cancelClassAndBookings, copyClassesToNextWeek } from '@/features/staff/schedule_actions';
import type { ClassMap } from '@/routes/app_router';

import { ClassFormPage } from './class_form_page';
import { RosterPage } from './roster_page';

// The staff's "Jadwal" tab: a day strip from a week back to 60 days ahead, the day's classes live
// with their bookings and free places, and the ways to plan: a new class, a change, the roster, a
// cancelled class, the day copied a week ahead. The form and the roster open in the tab's place.
// The day's classes are a live query of the query layer: its listener outlives the list while the
// form or the roster is open, and a class saved there is in the list when it shows again.

export const DAYS_BACK = 7;
export const DAYS_AHEAD = 60;

/**
 * In `form`, a null `classData` means a new class and a given one means a change to it; a roster
 * needs a class. The underscore keeps the name apart from React Native's `View`.
 */
type View_ = { kind: 'day' } | { kind: 'form'; classData: ClassMap | null } | { kind: 'roster'; classData: ClassMap };

export function ScheduleTab() {
  // Computed once per mount, so the strip gets the same array on each render.
  const days = useMemo(() => dayRange(new Date(), DAYS_BACK, DAYS_AHEAD), []);
  // The days begin `DAYS_BACK` before today, so index 7 is today and index 0 a week ago. The
  // fallback covers an index that holds no day.
  const [selected, setSelected] = useState(() => days[DAYS_BACK] ?? new Date());
  const [view, setView] = useState<View_>({ kind: 'day' });
  const back = useCallback(() => setView({ kind: 'day' }), []);

  // These early returns unmount `DayView`, so its dialog and busy state start afresh on the way
  // back, while `selected` lives in this component and is kept.
  if (view.kind === 'form') return <ClassFormPage date={classDateText(selected)} classData={view.classData} onClose={back} />;
  if (view.kind === 'roster') return <RosterPage classData={view.classData} onClose={back} />;
  return <DayView days={days} selected={selected} onSelect={setSelected} onOpen={setView} />;
}

type DayViewProps = { days: Date[]; selected: Date; onSelect: (day: Date) => void; onOpen: (view: View_) => void };

function DayView({ days, selected, onSelect, onOpen }: DayViewProps) {
  const styles = useStyles();
  const date = classDateText(selected);
  // The query depends on `date`, so picking another day changes what is listened to. The limit
  // caps how many classes one day can bring in.
  const classes = useLiveCollection(CLASSES, [where('date', date), limit(QUERY_LIMITS.classesOfADay)]);
  const snapshot = classes.state === 'ready' ? classes.snapshot : null;
  // `id` comes after the spread, so the document's own id wins over a stored field of that name;
  // list keys and cancelling go by it. Nothing is sorted here: rows keep the snapshot's order.
  // They are rebuilt only for a new snapshot, not when the dialog or `busy` changes.
  const listed = useMemo(() => snapshot?.docs.map((doc): ClassMap => ({ ...doc.data(), id: doc.id })) ?? [], [snapshot]);
  // Holds the class being asked about and also opens the dialog: null means closed.
  const [cancelling, setCancelling] = useState<ClassMap | null>(null);
  // Shared by cancelling and copying, so neither can be started from the toolbar while the other
  // runs. The copy button shows its spinner only when `cancelling` is null, which tells the two
  // apart.
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();

  async function confirmCancel() {
    if (!cancelling) return;
    setBusy(true);
    const result = await cancelClassAndBookings(cancelling.id);
    // The view may have been left while the call ran; then there is no state to set and no message
    // to show.
    if (!stillShown()) return;
    setBusy(false);
    // Reached for every outcome, so a refused or failed cancellation closes the dialog too and its
    // message explains why.
    setCancelling(null);
    // A refusal brings its own text, while an error is turned into one by `errorMessage`.
    if (result.outcome === 'done') showSnackBar('Kelas dibatalkan.');
    else if (result.outcome === 'refused') showSnackBar(result.reason);
    else showSnackBar(errorMessage('schedule', result.error));
  }

  async function copyDay() {
    setBusy(true);
    // `date` is the day shown at the press, and the message below uses the same value, so picking
    // another day during the copy does not change which week is named.
    const result = await copyClassesToNextWeek(date);
    if (!stillShown()) return;
    setBusy(false);
    if (result.outcome === 'failed') {
      showSnackBar(errorMessage('schedule', result.error));
      return;
    }
    // Created and invalid classes can occur together: with 3 created and 1 invalid, the message
    // gives the 3 copied first and then the 1 left out.
    const copied = result.created.length === 0 ? 'Tidak ada kelas baru untuk disalin.' : `${result.created.length} kelas disalin ke ${weekLater(date)}.`;
    // Classes kept by hand with fields the form would refuse are named by count: open them with "Ubah" first.
    showSnackBar(result.invalid.length === 0 ? copied : `${copied} ${result.invalid.length} kelas tidak disalin: periksa isiannya dengan "Ubah".`);
  }

  // `onOpen` is the parent's state setter and keeps its identity, so both callbacks stay the same
  // and the rows don't get new props on each render.
  const onEdit = useCallback((classData: ClassMap) => onOpen({ kind: 'form', classData }), [onOpen]);
  const onRoster = useCallback((classData: ClassMap) => onOpen({ kind: 'roster', classData }), [onOpen]);

  return (
    <View style={styles.page}>
      <DayStrip
        days={days}
        selected={selected}
        startIndex={DAYS_BACK}
        onSelect={(day) => {
          // The selected day tapped again subscribes to its classes anew.
          if (sameDay(day, selected)) classes.retry();
          else onSelect(day);
        }}
      />
      <View style={styles.toolbar}>
        <Text style={styles.day}>{longDayText(selected)}</Text>
        <View style={styles.tools}>
          <Button
            mode="contained"
            icon="plus"
            accessibilityLabel="Tambah Kelas"
            onPress={() => onOpen({ kind: 'form', classData: null })}
            disabled={busy}
            contentStyle={styles.button}
          >
            Tambah Kelas
          </Button>
          <Button
            mode="outlined"
            icon="content-copy"
            accessibilityLabel="Salin ke minggu depan"
            onPress={() => void copyDay()}
            disabled={busy}
            loading={busy && !cancelling}
            contentStyle={styles.button}
          >
            Salin ke minggu depan
          </Button>
        </View>
      </View>
      {classes.state === 'loading' ? (
        <Loading label="Memuat kelas" />
      ) : classes.state === 'failed' ? (
        <LoadFailure message="Jadwal kelas gagal dimuat. Periksa koneksi internet." onRetry={classes.retry} />
      ) : listed.length === 0 ? (
        <PageMessage text="Belum ada kelas pada hari ini." />
      ) : (
        <FlatList
          data={listed}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <StaffClassRow classData={item} onEdit={onEdit} onRoster={onRoster} onCancel={setCancelling} />}
        />
      )}
      <ConfirmDialog
        visible={cancelling !== null}
        title="Batalkan kelas?"
        text={`${cancelling ? cardFields(cancelling).title : ''} ${cancelling ? cardFields(cancelling).time : ''} dibatalkan, dan semua booking-nya ikut dibatalkan. Member melihatnya sebagai dibatalkan oleh gym.`}
        cancelLabel="Kembali"
        confirmLabel="Batalkan Kelas"
        destructive
        busy={busy}
        onCancel={() => setCancelling(null)}
        onConfirm={() => void confirmCancel()}
      />
    </View>
  );
}

/**
 * The colours come in as an argument, so the styles are fetched with the hook inside the component
 * and not kept as one fixed sheet.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    toolbar: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
    day: { ...AppTheme.font('600'), fontSize: fontSizes.bodyLarge, color: colors.text },
    tools: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    button: { minHeight: 48 },
    list: { padding: spacing.lg, gap: spacing.md },
  }),
);
