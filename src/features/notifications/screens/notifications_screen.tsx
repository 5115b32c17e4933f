/*
 * Turns the live inbox into one page body: a notice, a failure with its retry, a loading view or
 * the list of entries. How many entries to ask for is local state; raising it makes useInbox
 * subscribe under a new key, and the last ready snapshot stands in until the larger one arrives.
 * Rows also need the time zone from the booking settings and the current time, so they are built
 * once both the inbox and the settings are ready. Marking entries read is left to inbox_actions;
 * nothing here edits the list by hand.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { auth } from '@/core/services/backend';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, spacing, withAlpha } from '@/core/theme/tokens';
import { MaterialGlyph } from '@/core/ui/app_icons';
import { errorMessage } from '@/core/ui/error_messages';
import { AppBarPage, Centred, LoadFailure, Loading, PageMessage } from '@/core/ui/page';
import { showSnackBar } from '@/core/ui/snack_bar';
import { readNotification } from '@/domain/notification/notification_record';
import { useBookingSettings, useClockUntil } from '@/features/bookings/use_my_bookings';
import { PushSection } from '@/features/notifications/components/push_section';
import { markAllRead, openEntry } from '@/features/notifications/inbox_actions';
import { INBOX_PAGE, type InboxRow, inboxRows, nextInboxAsk, nextWhenChange, unreadIds } from '@/features/notifications/inbox_list';
import { phonePush } from '@/features/notifications/phone_push_port';
import { useInbox } from '@/features/notifications/use_inbox';

// "Notifikasi": the member's inbox, newest first, live, a page at a time ("Muat lebih banyak");
// an unread entry is marked by a dot and the word "Baru" and named so for screen readers. Tapping an
// entry marks it read and opens what it is about. Below, on a phone, the member's choices of push.

const LOAD_FAILED = 'Notifikasi gagal dimuat. Periksa koneksi internet kamu.';
/**
 * Shared by the inbox and the booking settings, so either source failing reads the same to the
 * member.
 */
const failureText = (offline: boolean) => (offline ? 'Kamu sedang offline' : LOAD_FAILED);

/**
 * The hooks all run before the body is chosen, because React needs the same hooks in the same
 * order on every render, whichever state the inbox is in.
 */
export function NotificationsScreen() {
  const styles = useStyles();
  // The total number of entries wanted, not a page index: "Muat lebih banyak" replaces it with a
  // larger total, and the query starts again from the newest entry.
  const [asked, setAsked] = useState(INBOX_PAGE);
  const current = useInbox(asked);
  // While the next page subscribes, the entries shown so far stay.
  const [lastReady, setLastReady] = useState<Extract<typeof current, { state: 'ready' }> | null>(null);
  // Sets state while rendering, which React answers by rendering again at once. The comparison of
  // docs ends that: after the second pass lastReady holds the same array. Without it each ready
  // render would cause another.
  if (current.state === 'ready' && current.docs !== lastReady?.docs) setLastReady(current);
  // False on the first load, when there is nothing to keep, so the loading view shows. After a
  // first ready result any loading counts, and the old rows stay with the button busy.
  const loadingMore = current.state === 'loading' && lastReady !== null;
  // A failure or a sign-out is not covered by the kept snapshot: the current state then wins and
  // replaces the list.
  const inbox = loadingMore ? lastReady : current;
  const settings = useBookingSettings();
  // Empty until the inbox is ready, so the clock hook below can be called on every render whatever
  // the state.
  const docs = inbox.state === 'ready' ? inbox.docs : [];
  // The callback gives the clock the next moment at which a row's time text changes, worked out
  // from the creation times. An entry without createdAt counts as null, not as an error.
  const now = useClockUntil((at) =>
    nextWhenChange(
      docs.map((doc) => readNotification(doc.data() ?? {}).createdAt?.toDate() ?? null),
      at,
    ),
  );
  // Covers the "mark all" button alone; the rows stay pressable meanwhile.
  const [marking, setMarking] = useState(false);
  const push = phonePush();
  const uid = auth().currentUser()?.uid ?? null;

  // The order of the cases matters. Failures come before loading, so a failed settings read is
  // shown with its own retry even while the inbox still loads. The last branch can then count on a
  // ready inbox, ready settings and a uid that is not null.
  let body;
  if (inbox.state === 'signedOut' || uid === null) body = <PageMessage text="Data user tidak ditemukan." />;
  else if (inbox.state === 'failed') body = <LoadFailure message={failureText(inbox.offline)} onRetry={inbox.retry} />;
  else if (settings.state === 'failed') body = <LoadFailure message={failureText(settings.offline)} onRetry={settings.retry} />;
  else if (inbox.state === 'loading' || settings.state !== 'ready') body = <Loading />;
  else {
    const rows = inboxRows(inbox.docs, uid, now, settings.settings.timeZone);
    // Taken from the rows on the page, so "mark all" covers the unread entries loaded so far and
    // none further down.
    const unread = unreadIds(rows);
    // Uses the count the shown snapshot was asked with, not the `asked` state, which is already
    // larger while the next page loads. Null means there is nothing more to ask for, and the
    // button goes.
    const next = nextInboxAsk(inbox.docs.length, inbox.asked);
    const markAll = async () => {
      setMarking(true);
      try {
        await markAllRead(unread);
      } catch (error) {
        // Caught here because the press handler drops the promise; a rejection would otherwise go
        // unhandled.
        showSnackBar(errorMessage('connection', error));
      } finally {
        // Runs after success and failure alike, so the button can be pressed again after an error.
        setMarking(false);
      }
    };
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {rows.length === 0 ? (
          <Centred style={styles.empty}>
            <Text style={[styles.emptyText, AppTheme.font('500')]}>Belum ada notifikasi.</Text>
          </Centred>
        ) : (
          <View style={styles.section}>
            {unread.length > 0 ? (
              <Button
                mode="text"
                onPress={() => void markAll()}
                loading={marking}
                disabled={marking}
                accessibilityLabel="Tandai semua dibaca"
                style={styles.markAll}
                contentStyle={styles.buttonContent}
              >
                Tandai semua dibaca
              </Button>
            ) : null}
            {rows.map((row) => (
              <EntryRow key={row.id} row={row} />
            ))}
            {next !== null ? (
              <Button
                mode="outlined"
                onPress={() => setAsked(next)}
                loading={loadingMore}
                disabled={loadingMore}
                accessibilityLabel="Muat lebih banyak"
                contentStyle={styles.buttonContent}
              >
                Muat lebih banyak
              </Button>
            ) : null}
          </View>
        )}
        {push ? <PushSection push={push} /> : null}
      </ScrollView>
    );
  }
  return <AppBarPage title="Notifikasi">{body}</AppBarPage>;
}

/**
 * One entry as a single button: a press anywhere on it runs openEntry. The arrow is drawn just for
 * rows that have a target.
 */
function EntryRow({ row }: { row: InboxRow }) {
  const colors = useColors();
  const styles = useStyles();
  const open = async () => {
    try {
      await openEntry(row);
    } catch (error) {
      showSnackBar(errorMessage('connection', error));
    }
  };
  // filter(Boolean) drops null and empty parts, so no stray comma is read out. An unread row with
  // text "A" and time "B" gives "Belum dibaca, A, B"; once read it gives "A, B".
  const label = [row.read ? null : 'Belum dibaca', row.text, row.when].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void open()}
      android_ripple={{ color: withAlpha(colors.shadow, 0.08) }}
      style={({ pressed }) => [styles.row, !row.read && styles.unreadRow, pressed && styles.pressed]}
    >
      <View style={[styles.dot, !row.read && styles.unreadDot]} />
      <View style={styles.text}>
        {/* The tag holds the words the row's name begins with, so that what is read out is what is seen (and
            can be said to voice control); it is part of the entry's text, on a line of its own, so that the
            two read as separate words. */}
        <Text style={[styles.entryText, AppTheme.font(row.read ? '400' : '600')]}>
          {row.read ? null : <Text style={[styles.newTag, AppTheme.font('700')]}>{'Belum dibaca\n'}</Text>}
          {row.text}
        </Text>
        <Text style={[styles.when, AppTheme.font('400')]}>{row.when}</Text>
      </View>
      {row.target ? <MaterialGlyph name="keyboard-arrow-right" size={24} color={colors.chevron} /> : null}
    </Pressable>
  );
}

/**
 * The dot keeps its 10 by 10 size on read rows and merely has no colour, so texts line up whether
 * read or not. Buttons and rows are at least 48 high to stay easy to press.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    list: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl, flexGrow: 1 },
    section: { gap: spacing.md },
    empty: { padding: spacing.xxl },
    emptyText: { fontSize: fontSizes.subtitle, color: colors.text, textAlign: 'center' },
    markAll: { alignSelf: 'flex-end' },
    buttonContent: { minHeight: 48 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      minHeight: 48,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.lg,
      borderRadius: radii.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.outlineFaint,
    },
    unreadRow: { borderColor: colors.brand, borderWidth: 2 },
    pressed: { backgroundColor: withAlpha(colors.shadow, 0.05) },
    dot: { width: 10, height: 10, borderRadius: 5 },
    unreadDot: { backgroundColor: colors.danger },
    text: { flex: 1, gap: spacing.xxs },
    newTag: { fontSize: fontSizes.caption, color: colors.danger },
    entryText: { fontSize: fontSizes.body, color: colors.text },
    when: { fontSize: fontSizes.small, color: colors.textMuted },
  }),
);
