/*
 * Shows one member to the front desk and sends the changes made from the page. `useMemberDetail`
 * supplies the read, `pageStateOf` turns it into one of four view states on every render, and the
 * page draws the branch that matches. A change goes through `apply`, which sends it and reports
 * the outcome in the snack bar but never edits the view state itself. Beside the read, the page
 * keeps two flags of its own: whether a change is running, and whether the question about ending
 * the membership is open.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DATE_LOCALE } from '@/core/format/date_formats';
import { auth } from '@/core/services/backend';
import { themedStyles, useColors } from '@/core/theme/palette';
import { radii, spacing } from '@/core/theme/tokens';
import { AppBarBack } from '@/core/ui/app_bar';
import { ConfirmDialog } from '@/core/ui/confirm_dialog';
import { errorMessage } from '@/core/ui/error_messages';
import { headingProps, LoadFailure, Loading, PageMessage } from '@/core/ui/page';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { EXTENSION_MONTHS, type Membership, type MembershipChange } from '@/domain/membership/membership';
import { changeMembershipOf } from '@/features/staff/member_actions';
import { type CheckInLine, lastCheckIns, membershipLine, type MemberSummary, memberSummary } from '@/features/staff/member_view';
import { type MemberDetail, SHOWN_CHECK_INS, useMemberDetail } from '@/features/staff/staff_reads';

import { MemberAvatar } from './member_avatar';

// A member as the front desk sees them: contact, status, membership and the last check-ins, all from
// the member's card and `check_ins` (the member document, with the health data, is never read), and
// the changes staff make: extend or end the membership, switch the account on or off. Nobody
// changes their own membership: a staff account that is also a member sees its page without them.
// A change shows once the card is read again (the change marks it stale).

const OWN_ACCOUNT = 'Ini akun kamu sendiri. Keanggotaan dan status akun kamu hanya bisa diubah oleh staff lain.';

/**
 * Member and check-ins exist only in the `ready` variant, so the compiler stops a branch from
 * reading them before `state` has been tested.
 */
type PageState = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'missing' } | { state: 'ready'; member: MemberSummary; checkIns: CheckInLine[] };

/**
 * Kept for the whole module, because building an `Intl.DateTimeFormat` costs far more than using
 * one and the list formats a line per check-in. It is built at the first real date, not at import.
 */
let checkInFormat: Intl.DateTimeFormat | null = null;
/**
 * A check-in without a time shows as '-', and that return comes first so that a null never reaches
 * the formatter. No `timeZone` is passed, so times appear in the zone of the device.
 */
function checkInTime(date: Date | null): string {
  if (!date) return '-';
  checkInFormat ??= new Intl.DateTimeFormat(DATE_LOCALE, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });
  return checkInFormat.format(date);
}

/** The snack bar's sentence after a change went through. */
function changeDone(change: MembershipChange, after: Membership): string {
  // Each case returns and there is no default: a new kind of change makes the compiler complain
  // about the missing return until it has its sentence here. Only `extend` reads `after`, since
  // its sentence carries the new end; the other two are fixed by the change itself.
  switch (change.kind) {
    case 'extend':
      return `Keanggotaan diperpanjang: ${membershipLine({ isActive: true, expiredAt: after.expiredAt }, new Date()).line}`;
    case 'end':
      return 'Keanggotaan diakhiri.';
    case 'status':
      return change.status === 'aktif' ? 'Akun diaktifkan.' : 'Akun dinonaktifkan.';
  }
}

/**
 * Two different absences are kept apart here: a read that failed gives `failed` with a message and
 * a retry, while a read that succeeded but yields no summary gives `missing`.
 */
function pageStateOf(detail: MemberDetail): PageState {
  // Any state other than `ready` and `failed` counts as loading.
  if (detail.state !== 'ready') return detail.state === 'failed' ? { state: 'failed', message: errorMessage('staffRead', detail.error) } : { state: 'loading' };
  // The current time is taken anew at each call, and the page calls this on each render, so the
  // summary is worked out against the present and not against the moment of the read.
  const member = memberSummary(detail.snapshot.card, new Date());
  return member ? { state: 'ready', member, checkIns: lastCheckIns(detail.snapshot.checkIns, SHOWN_CHECK_INS) } : { state: 'missing' };
}

/**
 * `detail` is the only source of what is shown about the member. After a change the page therefore
 * keeps the old values until the hook delivers a new snapshot; nothing is filled in ahead of it.
 */
export function MemberPage({ uid, onBack }: { uid: string; onBack: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const stillShown = useStillShown();
  const detail = useMemberDetail(uid);
  const view = pageStateOf(detail);
  const [busy, setBusy] = useState(false);
  const [askingEnd, setAskingEnd] = useState(false);
  // Decides whether the buttons or the explanation are drawn. With nobody signed in the comparison
  // is false and the buttons are drawn, but `apply` then returns before sending anything.
  const own = auth().currentUser()?.uid === uid;

  // Shared by the extension, status and end buttons. It catches its own failures, which is why the
  // callers can drop the promise with `void`.
  const apply = async (change: MembershipChange) => {
    // Read again at the press instead of reusing a value from the render, so the change is sent
    // under the account signed in at that moment.
    const staffId = auth().currentUser()?.uid;
    if (!staffId || busy) return;
    setBusy(true);
    try {
      // The result is the membership as it stands after the change, which `changeDone` needs for
      // the new end date.
      const after = await changeMembershipOf(uid, staffId, change);
      // The page may have been left during the wait. The change has gone through all the same;
      // only its message and the state updates are skipped, and `finally` still runs after this
      // return.
      if (!stillShown()) return;
      showSnackBar(changeDone(change, after));
      // Reached on success only. When ending fails, the dialog stays open under the error message
      // and staff can confirm again or cancel. For the other changes it was closed already and
      // this does nothing.
      setAskingEnd(false);
    } catch (error) {
      if (stillShown()) showSnackBar(errorMessage('membershipChange', error));
    } finally {
      // Runs after success and failure alike; without it one failed change would leave the buttons
      // disabled for as long as the page is open.
      if (stillShown()) setBusy(false);
    }
  };

  // The four view states exclude each other, so one branch is drawn at a time. The dialog stands
  // outside them and follows `askingEnd` alone, so a new read that replaces the content does not
  // close it. Only ending the membership asks first; extending and switching the status act on the
  // press.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <AppBarBack label="Kembali ke hasil pencarian" onPress={onBack} />
        <Text variant="titleMedium" {...headingProps(2)}>
          Detail member
        </Text>
      </View>
      {view.state === 'loading' ? <Loading label="Memuat member" /> : null}
      {view.state === 'failed' ? <LoadFailure message={view.message} onRetry={detail.retry} /> : null}
      {view.state === 'missing' ? <PageMessage text="Member tidak ditemukan" /> : null}
      {view.state === 'ready' ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Details member={view.member} />
          <Section title="Keanggotaan">
            <Text variant="bodyLarge" style={view.member.membershipValid ? styles.valid : styles.invalid}>
              {view.member.membership}
            </Text>
            {own ? (
              <Text variant="bodyMedium" style={styles.muted}>
                {OWN_ACCOUNT}
              </Text>
            ) : (
              <>
                <Text variant="bodySmall" style={styles.muted}>
                  Perpanjang dari hari ini atau dari tanggal berakhir, mana yang lebih akhir.
                </Text>
                <View style={styles.buttons}>
                  {EXTENSION_MONTHS.map((months) => (
                    <Button
                      key={months}
                      mode="contained"
                      buttonColor={colors.navy}
                      disabled={busy}
                      accessibilityLabel={`Perpanjang ${months} bulan`}
                      onPress={() => void apply({ kind: 'extend', months })}
                      contentStyle={styles.target}
                      style={styles.grow}
                    >
                      {`+${months} bulan`}
                    </Button>
                  ))}
                </View>
                <Button mode="outlined" textColor={colors.danger} disabled={busy} onPress={() => setAskingEnd(true)} contentStyle={styles.target}>
                  Akhiri keanggotaan
                </Button>
              </>
            )}
          </Section>
          <Section title="Status akun">
            <Text variant="bodyLarge">{view.member.status}</Text>
            {own ? null : view.member.status === 'aktif' ? (
              <Button mode="outlined" disabled={busy} onPress={() => void apply({ kind: 'status', status: 'nonaktif' })} contentStyle={styles.target}>
                Nonaktifkan akun
              </Button>
            ) : (
              <Button mode="outlined" disabled={busy} onPress={() => void apply({ kind: 'status', status: 'aktif' })} contentStyle={styles.target}>
                Aktifkan akun
              </Button>
            )}
          </Section>
          <Section title="Check-in terakhir">
            {view.checkIns.length === 0 ? (
              <Text variant="bodyMedium" style={styles.muted}>
                Belum ada check-in.
              </Text>
            ) : (
              view.checkIns.map((checkIn) => (
                <View key={checkIn.id} style={styles.checkIn}>
                  <Text variant="bodyMedium">{checkInTime(checkIn.at)}</Text>
                  <Text variant="bodyMedium" style={checkIn.allowed ? styles.valid : styles.invalid}>
                    {checkIn.allowed ? 'Boleh masuk' : 'Tidak boleh masuk'}
                  </Text>
                </View>
              ))
            )}
          </Section>
        </ScrollView>
      ) : null}
      <ConfirmDialog
        visible={askingEnd}
        title="Akhiri keanggotaan?"
        text="Keanggotaan berakhir sekarang. Member tidak boleh masuk sampai diperpanjang lagi."
        cancelLabel="Batal"
        confirmLabel="Akhiri"
        destructive
        busy={busy}
        onCancel={() => setAskingEnd(false)}
        onConfirm={() => void apply({ kind: 'end' })}
      />
    </View>
  );
}

/**
 * The avatar is hidden from screen readers, so the name next to it has to stay real text and is
 * marked as a heading.
 */
function Details({ member }: { member: MemberSummary }) {
  const styles = useStyles();
  return (
    <View style={styles.details}>
      <MemberAvatar member={member} size={72} />
      <View style={styles.grow}>
        <Text variant="titleLarge" {...headingProps(3)}>
          {member.name}
        </Text>
        <Text variant="bodyMedium">{member.email}</Text>
        <Text variant="bodyMedium">{member.phone}</Text>
      </View>
    </View>
  );
}

/**
 * The title is a level 3 heading beneath the page's level 2 one, which lets a screen reader jump
 * from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" {...headingProps(3)} style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * `grow` serves both the extension buttons and the text beside the avatar, and `valid` and
 * `invalid` colour both the membership line and the check-in results, so a change to one of them
 * shows in two places.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1 },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingRight: spacing.lg },
    content: { padding: spacing.lg, gap: spacing.lg },
    details: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
    section: { backgroundColor: colors.surface, borderRadius: radii.md, padding: spacing.lg, gap: spacing.sm },
    sectionTitle: { color: colors.textSecondary },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    grow: { flexGrow: 1 },
    target: { minHeight: 48 },
    muted: { color: colors.textMuted },
    valid: { color: colors.successText },
    invalid: { color: colors.danger },
    checkIn: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 32, alignItems: 'center' },
  }),
);
