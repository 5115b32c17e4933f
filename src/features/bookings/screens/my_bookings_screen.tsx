import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, spacing } from '@/core/theme/tokens';
import { AppBarPage, Centred, LoadFailure, Loading, PageMessage } from '@/core/ui/page';
import { type BookingRow as Row, BOOKINGS_PAGE, bookingSections, bookingsPaging } from '@/features/bookings/booking_list';
import { BookingRow } from '@/features/bookings/components/booking_row';
import { CancelBookingDialog } from '@/features/bookings/components/cancel_booking_dialog';
import { useMyBookings } from '@/features/bookings/use_my_bookings';
import { appRouter } from '@/routes/app_router';

// "Booking Saya": the member's bookings, live. The sections are drawn from the list and the clock at
// each result; an upcoming booking opens the class as the schedule would, and "Batalkan" asks first.
// The newest 25 come first; "Tampilkan booking sebelumnya" asks for 25 more, up to the 100 the rules
// allow one query, and the list then says that it shows only those. While the next page loads, the
// list shown so far stays.

const toSchedule = () => appRouter.showTab('class');

export function MyBookingsScreen() {
  const styles = useStyles();
  const [asked, setAsked] = useState(BOOKINGS_PAGE);
  const current = useMyBookings(asked);
  const [lastReady, setLastReady] = useState<Extract<typeof current, { state: 'ready' }> | null>(null);
  if (current.state === 'ready' && current.entries !== lastReady?.entries) setLastReady(current);
  const loadingMore = current.state === 'loading' && lastReady !== null;
  const bookings = loadingMore ? lastReady : current;
  // The class whose booking the dialog asks about.
  const [cancelling, setCancelling] = useState<string | null>(null);

  let body;
  if (bookings.state === 'loading') body = <Loading />;
  else if (bookings.state === 'failed') {
    body = <LoadFailure message={bookings.offline ? 'Kamu sedang offline' : 'Booking gagal dimuat. Periksa koneksi internet kamu.'} onRetry={bookings.retry} />;
  } else if (bookings.state === 'signedOut') body = <PageMessage text="Data user tidak ditemukan." />;
  else if (bookings.entries.length === 0) {
    body = (
      <Centred style={styles.empty}>
        <Text style={[styles.emptyText, AppTheme.font('500')]}>Belum ada booking.</Text>
        <ScheduleButton />
      </Centred>
    );
  } else {
    const { upcoming, history } = bookingSections(bookings.entries, new Date());
    const paging = bookingsPaging(bookings.entries.length, bookings.asked);
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <Section title="Akan Datang" rows={upcoming} open onCancel={setCancelling} />
        {upcoming.length === 0 ? (
          <View style={styles.none}>
            <Text style={[styles.noneText, AppTheme.font('400')]}>Tidak ada kelas yang akan datang.</Text>
            <ScheduleButton />
          </View>
        ) : null}
        {history.length > 0 ? <Section title="Riwayat" rows={history} /> : null}
        {paging.next !== null ? (
          <Button
            mode="outlined"
            onPress={() => setAsked(paging.next ?? asked)}
            loading={loadingMore}
            disabled={loadingMore}
            accessibilityLabel="Tampilkan booking sebelumnya"
            contentStyle={styles.buttonContent}
          >
            Tampilkan booking sebelumnya
          </Button>
        ) : null}
        {paging.capped ? <Text style={[styles.noneText, AppTheme.font('400')]}>Hanya {bookings.asked} booking terakhir yang ditampilkan.</Text> : null}
      </ScrollView>
    );
  }
  return (
    <AppBarPage title="Booking Saya">
      {body}
      <CancelBookingDialog classId={cancelling} onClose={() => setCancelling(null)} />
    </AppBarPage>
  );
}

function Section({ title, rows, open = false, onCancel }: { title: string; rows: Row[]; open?: boolean; onCancel?: (classId: string) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, AppTheme.font('700')]} accessibilityRole="header">
        {title}
      </Text>
      {rows.map((row) => {
        const classMap = open ? row.classMap : null;
        const cancelClassId = onCancel ? row.cancelClassId : null;
        return (
          <BookingRow
            key={row.id}
            row={row}
            onOpen={classMap ? () => appRouter.stack('ClassDetail', { classData: classMap }) : undefined}
            onCancel={cancelClassId !== null && onCancel ? () => onCancel(cancelClassId) : undefined}
          />
        );
      })}
    </View>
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
    sectionTitle: { fontSize: fontSizes.title, color: colors.text },
    empty: { padding: spacing.xxl, gap: spacing.lg },
    emptyText: { fontSize: fontSizes.subtitle, color: colors.text, textAlign: 'center' },
    none: { alignItems: 'flex-start', gap: spacing.md, marginTop: -spacing.md },
    noneText: { fontSize: fontSizes.body, color: colors.textMuted },
    buttonContent: { minHeight: 48 },
  }),
);
