/*
 * Takes a member from a scan or a typed contact to a door verdict, as a small state machine held
 * in phase. Both inputs become a Lookup and go through run, which resolves it to a member uid,
 * asks checkInAtDoor for the verdict and moves phase to result or failed. The phase decides
 * whether the camera scans and which layer is drawn over the form. One ref shared by both inputs
 * keeps a second run from starting during the first, and next brings the tab back to scanning.
 */
import { Suspense, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { settings } from '@/core/config/settings';
import { auth } from '@/core/services/backend';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, spacing } from '@/core/theme/tokens';
import { errorMessage } from '@/core/ui/error_messages';
import { FormField, useFieldErrors } from '@/core/ui/form_field';
import { LoadFailureView } from '@/core/ui/load_failure';
import { headingProps, Loading } from '@/core/ui/page';
import { useStillShown } from '@/core/ui/use_still_shown';
import type { CheckedMember } from '@/features/staff/check_in/check_in';
import { checkInAtDoor, memberByContact } from '@/features/staff/check_in/check_in_actions';
import { memberUidFromScan } from '@/features/staff/check_in/scanned_code';
import { NOT_FOUND, type Verdict } from '@/features/staff/check_in/verdict';
import { CheckInResult } from '@/features/staff/components/check_in_result';
import { QrCameraView } from '@/features/staff/components/qr_camera_view';

// The "Check-in" tab: the camera reads the member's code, or staff type the member's e-mail address
// or telephone number; the verdict then fills the tab until "Scan berikutnya". One check at a time:
// while a code is checked and its verdict shown, the camera reports nothing more. Offline, the
// check fails and says so with "Coba Lagi": the door's verdict needs the member's current card.

type Phase =
  | { kind: 'scanning' }
  | { kind: 'checking' }
  | { kind: 'result'; verdict: Verdict; member: CheckedMember | null; repeat: boolean }
  | { kind: 'failed'; message: string; lookup: Lookup };

/**
 * What was asked, kept whole so that the failed phase can hold it and the retry can hand the same
 * value back to run. The text is as scanned or typed; interpreting it is left to run.
 */
type Lookup = { kind: 'code'; text: string } | { kind: 'contact'; text: string };

export function CheckInTab() {
  const styles = useStyles();
  const [phase, setPhase] = useState<Phase>({ kind: 'scanning' });
  const [contact, setContact] = useState('');
  const { errors, setErrors, typing } = useFieldErrors<'contact'>();
  // A ref rather than state, because it changes at once: a second scan arriving before the next
  // render would still see the old phase, but it already sees busy as true.
  const busy = useRef(false);
  const stillShown = useStillShown();

  const run = useCallback(
    async (lookup: Lookup) => {
      // A scan or submit that arrives during a running check is dropped, not queued.
      if (busy.current) return;
      busy.current = true;
      setPhase({ kind: 'checking' });
      try {
        let uid: string | null;
        if (lookup.kind === 'code') {
          uid = memberUidFromScan(lookup.text, settings.memberPagePrefix);
        } else {
          const match = await memberByContact(lookup.text);
          if (match.outcome === 'several') {
            // Two cards with one address or number: the registry should never allow it; the Member tab tells them apart.
            if (stillShown()) {
              setErrors({ contact: 'Lebih dari satu member memakai data ini. Cari lewat tab Member.' });
              setPhase({ kind: 'scanning' });
            }
            // Returning from inside the try still passes through finally, so busy is released and
            // the next lookup is accepted.
            return;
          }
          uid = match.outcome === 'found' ? match.uid : null;
        }
        const staffUid = auth().currentUser()?.uid;
        // A code that gives no uid, or a contact that matches nobody, leaves uid null. Then
        // checkInAtDoor is not called, and the null result ends in the same NOT_FOUND phase as its
        // own notFound outcome.
        const result = uid && staffUid ? await checkInAtDoor(staffUid, uid) : null;
        if (!stillShown()) return;
        if (!result || result.outcome === 'notFound') setPhase({ kind: 'result', verdict: NOT_FOUND, member: null, repeat: false });
        else setPhase({ kind: 'result', verdict: result.verdict, member: result.member, repeat: result.repeat });
        // The typed text is cleared only once a verdict is set. After a failure it stays in the
        // field, and a scanned code leaves it alone.
        if (lookup.kind === 'contact') setContact('');
      } catch (error) {
        if (stillShown()) setPhase({ kind: 'failed', message: errorMessage('checkIn', error), lookup });
      } finally {
        // Needed on every way out, the failed one included: the retry calls run again, which would
        // return at its first line if busy were still true.
        busy.current = false;
      }
    },
    [stillShown, setErrors],
  );

  const onScanned = useCallback((text: string) => void run({ kind: 'code', text }), [run]);

  // Input of nothing but spaces stops here with a field error and starts no lookup. Other text is
  // passed on as typed, since the trim is used for the test alone.
  const submitContact = () => {
    if (contact.trim() === '') {
      setErrors({ contact: 'Isi email atau nomor telepon' });
      return;
    }
    setErrors({});
    void run({ kind: 'contact', text: contact });
  };

  const next = useCallback(() => setPhase({ kind: 'scanning' }), []);

  // The camera view stays mounted in every phase and is merely told through its scanning prop when
  // to report, so going back to scanning does not mount it anew.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, AppTheme.font('600')]} {...headingProps(2)}>
          Arahkan kode QR member ke kamera
        </Text>
        <Suspense fallback={<Loading label="Menyiapkan kamera" style={styles.cameraLoading} />}>
          <QrCameraView scanning={phase.kind === 'scanning'} onScanned={onScanned} />
        </Suspense>
        <Text style={[styles.or, AppTheme.font('500')]}>Kode tidak terbaca? Cari member:</Text>
        <FormField
          label="Email atau nomor telepon"
          autofill="off"
          icon="person-search"
          value={contact}
          onChangeText={typing('contact', setContact)}
          onSubmit={submitContact}
          error={errors.contact}
          keyboardType="email-address"
        />
        <Button mode="contained" onPress={submitContact} disabled={phase.kind !== 'scanning'} contentStyle={styles.buttonContent} accessibilityLabel="Check-in">
          Check-in
        </Button>
      </ScrollView>
      {phase.kind === 'checking' ? (
        <View style={styles.overlay}>
          <Loading label="Memeriksa member" />
        </View>
      ) : null}
      {phase.kind === 'failed' ? (
        <View style={styles.overlay}>
          <LoadFailureView message={phase.message} onRetry={() => void run(phase.lookup)} />
          <Button onPress={next} contentStyle={styles.buttonContent} accessibilityLabel="Batal">
            Batal
          </Button>
        </View>
      ) : null}
      {phase.kind === 'result' ? <CheckInResult verdict={phase.verdict} member={phase.member} repeat={phase.repeat} onNext={next} /> : null}
    </View>
  );
}

/**
 * The overlay fills the whole tab in the page colour, which hides the camera and the form while a
 * check runs or its failure is shown.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    content: { padding: spacing.lg, gap: spacing.lg },
    title: { fontSize: fontSizes.title, color: colors.text, textAlign: 'center' },
    cameraLoading: { aspectRatio: 1, maxHeight: 420 },
    or: { fontSize: fontSizes.body, color: colors.textSecondary, textAlign: 'center' },
    buttonContent: { minHeight: 48 },
    overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  }),
);
