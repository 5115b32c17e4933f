/*
 * Brings together the live bookings, the queue places, the paged history and the gym's settings,
 * and turns them into rows for the chosen tab. The documents on hand set when the clock next
 * moves; its `now`, the cut-off and the time zone form the `context` from which `upcomingRows` and
 * `historyRows` build the rows. Neither tab draws a row before the settings are ready. A press on
 * a row's cancel button only sets `cancelling`, which opens the dialog; the list then changes
 * through its live query.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { auth } from '@/core/services/backend';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, spacing } from '@/core/theme/tokens';
import { AppBarPage, Centred, LoadFailure, Loading, PageMessage } from '@/core/ui/page';
import { type BookingRow as Row, BOOKINGS_PAGE, historyRows, nextBoundary, nextUpcomingAsk, type RowContext, upcomingRows } from '@/features/bookings/booking_list';
import { openBookedClass } from '@/features/bookings/cancel_actions';
import { BookingRow } from '@/features/bookings/components/booking_row';
import { CancelBookingDialog, type CancelTarget } from '@/features/bookings/components/cancel_booking_dialog';
import { SectionTabs } from '@/features/bookings/components/section_tabs';
import { historyKey, useBookingHistory, useBookingSettings, useClockUntil, useUpcomingBookings } from '@/features/bookings/use_my_bookings';
import { useMyQueuePlaces } from '@/features/waitlist/use_queue_places';
import { appRouter } from '@/routes/app_router';

// "Booking Saya": two tabs. "Akan Datang" follows the member's booked classes live, soonest first,
// each with the last moment it may be cancelled and "Batalkan" until then; "Riwayat" is read only
// once it is opened, a page at a time ("Muat lebih banyak"). The rows are drawn again at the next
// moment one of them changes (a deadline passes, a class begins or ends), so a class that begins
// leaves "Akan Datang" for "Riwayat" by itself. While the next page of either tab loads, the rows
// shown so far stay. "Akan Datang" also lists the member's places in the queues of full classes,
// live, each opening its class.

type Tab = 'upcoming' | 'history';
const TABS = [
  { key: 'upcoming', label: 'Akan Datang' },
  { key: 'history', label: 'Riwayat' },
] as const;

const LOAD_FAILED = 'Booking gagal dimuat. Periksa koneksi internet kamu.';
const failureText = (offline: boolean) => (offline ? 'Kamu sedang offline' : LOAD_FAILED);
const toSchedule = () => appRouter.showTab('class');

export function MyBookingsScreen() {
  const styles = useStyles();
  const client = useQueryClient();
  const [tab, setTab] = useState<Tab>('upcoming');
  // How many upcoming bookings the live query asks for; `MoreButton` raises it.
  const [asked, setAsked] = useState(BOOKINGS_PAGE);
  const current = useUpcomingBookings(asked);
  const [lastReady, setLastReady] = useState<Extract<typeof current, { state: 'ready' }> | null>(null);
  // Sets state while rendering, which React answers by rendering again at once. The comparison of
  // `docs` ends this after one round; without it the component would render without end.
  if (current.state === 'ready' && current.docs !== lastReady?.docs) setLastReady(current);
  const loadingMore = current.state === 'loading' && lastReady !== null;
  // The last answer stands in only while a larger one loads. A failure or a sign-out is passed on
  // and not hidden behind old rows.
  const upcoming = loadingMore ? lastReady : current;
  const settings = useBookingSettings();
  const history = useBookingHistory(tab === 'history');
  const places = useMyQueuePlaces();
  const placeDocs = places.state === 'ready' ? places.docs : [];
  // The 0 serves only to work out the clock's next moment while the settings load; `context` is
  // null until then, so no row is drawn with it.
  const cutoff = settings.state === 'ready' ? settings.settings.cancelCutoffMinutes : 0;
  // Holds the documents of both tabs, so the clock also moves for a booking that is not on the tab
  // now shown.
  const shownDocs = [...(upcoming.state === 'ready' ? upcoming.docs : []), ...placeDocs, ...(history.state === 'ready' ? history.pages.flat() : [])];
  const now = useClockUntil((at) => nextBoundary(shownDocs, cutoff, at));
  // The class whose booking the dialog asks about.
  const [cancelling, setCancelling] = useState<CancelTarget | null>(null);

  const context: RowContext | null = settings.state === 'ready' ? { cancelCutoffMinutes: cutoff, timeZone: settings.settings.timeZone, now } : null;
  // Null means not ready, an empty array means nothing upcoming. Waiting for the queue places too
  // keeps the empty text from appearing before a member's only queue place has arrived.
  const upcomingShown = context && upcoming.state === 'ready' && places.state === 'ready' ? upcomingRows(upcoming.docs, context, placeDocs) : null;

  // A booking that leaves "Akan Datang" as its class begins may have been made after "Riwayat" was
  // read: "Riwayat" is read again when it is next shown.
  const uid = auth().currentUser()?.uid ?? null;
  // Joined into one string so that the effect below compares by value; a new array on each render
  // would run it each time. Queue places are left out, since leaving a queue adds nothing to
  // "Riwayat".
  const upcomingIds =
    upcomingShown
      ?.filter((row) => row.kind !== 'waitlist')
      .map((row) => row.id)
      .join('\n') ?? null;
  // A ref, because remembering the former ids must not cause another render.
  const previousIds = useRef(upcomingIds);
  useEffect(() => {
    const before = previousIds.current;
    previousIds.current = upcomingIds;
    // Without a list on either side there is nothing to compare: a list that is loading or has
    // failed does not count as bookings that left.
    if (before === null || upcomingIds === null) return;
    const still = new Set(upcomingIds.split('\n'));
    // From "a\nb" to "b", `a` has left and the history is marked stale; a booking that is only
    // added changes nothing. An empty list splits into one empty string, which the check on `id`
    // leaves out.
    if (before.split('\n').some((id) => id !== '' && !still.has(id))) void client.invalidateQueries({ queryKey: historyKey(uid), exact: true });
  }, [client, uid, upcomingIds]);

  let body;
  // The order matters: signing out and failed settings come before the choice of tab, as neither
  // tab can draw rows then.
  if (upcoming.state === 'signedOut') body = <PageMessage text="Data user tidak ditemukan." />;
  else if (settings.state === 'failed') body = <LoadFailure message={failureText(settings.offline)} onRetry={settings.retry} />;
  else if (tab === 'upcoming') {
    if (upcoming.state === 'failed') body = <LoadFailure message={failureText(upcoming.offline)} onRetry={upcoming.retry} />;
    else if (places.state === 'failed') body = <LoadFailure message={failureText(places.offline)} onRetry={places.retry} />;
    else if (upcoming.state === 'loading' || upcomingShown === null) body = <Loading />;
    else if (upcomingShown.length === 0) {
      body = (
        <Centred style={styles.empty}>
          <Text style={[styles.emptyText, AppTheme.font('500')]}>Tidak ada kelas yang akan datang.</Text>
          <ScheduleButton />
        </Centred>
      );
    } else {
      // Worked out from the answer on screen, not from the state `asked`, so the button stays in
      // place, busy, while the larger answer loads. Null means there is no more to ask for.
      const next = nextUpcomingAsk(upcoming.docs.length, upcoming.asked);
      body = (
        <ScrollView contentContainerStyle={styles.list}>
          <Rows rows={upcomingShown} onCancel={setCancelling} />
          {next !== null ? <MoreButton busy={loadingMore} onPress={() => setAsked(next)} /> : null}
        </ScrollView>
      );
    }
  } else if (history.state === 'failed') body = <LoadFailure message={failureText(history.offline)} onRetry={history.retry} />;
  else if (history.state !== 'ready' || context === null) body = <Loading />;
  else {
    // No rows while `more` is true is not yet an empty history: the button stays, so that the next
    // page can be loaded.
    const rows = historyRows(history.pages, context);
    body =
      rows.length === 0 && !history.more ? (
        <Centred style={styles.empty}>
          <Text style={[styles.emptyText, AppTheme.font('500')]}>Belum ada riwayat booking.</Text>
        </Centred>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Rows rows={rows} />
          {history.moreFailed ? <Text style={[styles.noneText, AppTheme.font('400')]}>{LOAD_FAILED}</Text> : null}
          {history.more ? <MoreButton busy={history.loadingMore} onPress={history.loadMore} /> : null}
        </ScrollView>
      );
  }
  return (
    <AppBarPage title="Booking Saya">
      <SectionTabs tabs={TABS} selected={tab} onSelect={setTab} />
      {body}
      <CancelBookingDialog target={cancelling} settings={settings.state === 'ready' ? settings.fields : undefined} onClose={() => setCancelling(null)} />
    </AppBarPage>
  );
}

/**
 * Without `onCancel` the rows neither cancel nor open their class; "Riwayat" passes none, which
 * makes its rows plain text.
 */
function Rows({ rows, onCancel }: { rows: Row[]; onCancel?: (target: CancelTarget) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      {rows.map((row) => {
        // Taken into constants so that the null checks below still hold inside the callbacks.
        const { classId, cancelClassId } = row;
        return (
          <BookingRow
            key={row.id}
            row={row}
            onOpen={classId !== null && onCancel ? () => void openBookedClass(classId) : undefined}
            onCancel={cancelClassId !== null && onCancel ? () => onCancel({ classId: cancelClassId, booking: row.booking }) : undefined}
          />
        );
      })}
    </View>
  );
}

/**
 * Disabled while busy, so a second press cannot ask for the same page again.
 */
function MoreButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Button mode="outlined" onPress={onPress} loading={busy} disabled={busy} accessibilityLabel="Muat lebih banyak" contentStyle={styles.buttonContent}>
      Muat lebih banyak
    </Button>
  );
}

function ScheduleButton() {
  const styles = useStyles();
  return (
    <Button mode="contained" onPress={toSchedule} accessibilityLabel="Lihat Jadwal Kelas" contentStyle={styles.buttonContent}>
      Lihat Jadwal Kelas
    </Button>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    list: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl },
    section: { gap: spacing.md },
    empty: { padding: spacing.xxl, gap: spacing.lg },
    emptyText: { fontSize: fontSizes.subtitle, color: colors.text, textAlign: 'center' },
    noneText: { fontSize: fontSizes.body, color: colors.textMuted },
    buttonContent: { minHeight: 48 },
  }),
);
