/*
 * Lets a signed-in member resend the verification mail, check whether the address is now verified,
 * or sign out. The three actions share the busy flag, which disables all their buttons while one
 * is running. Resending also uses a countdown that blocks its button alone: it is set to 60 before
 * the call, starts to run after a success and returns to 0 after a failure. Where a successful
 * check leads is decided by followGate. After each awaited call stillShown is asked before the
 * screen is touched.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { auth } from '@/core/services/backend';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, spacing } from '@/core/theme/tokens';
import { MaterialGlyph } from '@/core/ui/app_icons';
import { errorMessage } from '@/core/ui/error_messages';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { followGate } from '@/features/auth/follow_gate';
import { appRouter } from '@/routes/app_router';

export const RESEND_COOLDOWN_SECONDS = 60;

/**
 * Serves as both the visible text and the accessibility label, so the two cannot differ: 0 gives
 * the resend text, 59 gives "Tunggu 59 detik".
 */
export function resendLabel(cooldown: number): string {
  return cooldown < 1 ? 'Kirim Ulang Email Verifikasi' : `Tunggu ${cooldown} detik`;
}

export function VerifyEmailScreen() {
  const colors = useColors();
  const styles = useStyles();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [cooldown, setCooldownState] = useState(0);
  const address = auth().currentUser()?.email ?? null;
  // The countdown's own copy, so each one-second step sees the latest value.
  const cooldownRef = useRef(0);
  // Handle of the pending one-second step, or null while none is waiting; the unmount cleanup
  // needs it to cancel that step.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Changes the ref and the state together: the timer steps count from the ref, while the label
  // and the disabled button follow the state. Setting only one would let them drift apart.
  const setCooldown = (seconds: number) => {
    cooldownRef.current = seconds;
    setCooldownState(seconds);
  };

  // The empty dependency list makes this cleanup run on unmount, so a waiting step does not
  // outlive the screen.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Counts down with a chain of single timeouts, each scheduled after the previous one has lowered
  // the value. It expects the cooldown to be set already: from 60 the first step gives 59, and the
  // sixtieth gives 0.
  const startCooldown = () => {
    const step = () => {
      // Ends the chain. At 0 no further timeout is scheduled, and the resend button is free again.
      if (cooldownRef.current <= 0) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!stillShown()) return;
        setCooldown(cooldownRef.current - 1);
        step();
      }, 1000);
    };
    step();
  };

  const sendVerification = async () => {
    setBusy(true);
    // Set before the call, so the label changes as soon as the button is pressed. The value stands
    // still at 60 until startCooldown runs after the sending.
    setCooldown(RESEND_COOLDOWN_SECONDS);
    try {
      if (auth().currentUser()) await auth().sendEmailVerification();
      if (!stillShown()) return;
      showSnackBar('Email verifikasi telah dikirim ulang!');
      startCooldown();
    } catch (error) {
      if (!stillShown()) return;
      showSnackBar(errorMessage('resendVerification', error));
      // A mail that was not sent needs no waiting time, so the member can try again at once.
      setCooldown(0);
    } finally {
      // Runs after success and failure alike, and also after the early returns above, hence its
      // own check that the screen is still there.
      if (stillShown()) setBusy(false);
    }
  };

  // A mistyped address has no link to follow: the member signs out and registers again.
  const signOut = async () => {
    setBusy(true);
    try {
      await auth().signOut();
      // The login is opened only after signOut has succeeded. If it fails, the catch shows the
      // connection message and the member stays here, still signed in.
      if (stillShown()) appRouter.go('/login');
    } catch (error) {
      if (stillShown()) showSnackBar(errorMessage('connection', error));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const checkVerification = async () => {
    setBusy(true);
    try {
      // The reload has to come before the gate, because the address is verified outside this
      // screen and the account held here may still say otherwise.
      if (auth().currentUser()) await auth().reload();
      if (!stillShown()) return;
      // The account is read again after the reload, so the gate judges its present state. A
      // failure in the reload or in the gate ends in the same connection message below.
      await followGate('verification', auth().currentUser(), stillShown);
    } catch (error) {
      if (stillShown()) showSnackBar(errorMessage('connection', error));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <Card style={styles.card} elevation={5}>
        <View style={styles.content}>
          <MaterialGlyph name="mail-outline" size={64} color={colors.brand} accessibilityElementsHidden importantForAccessibility="no" aria-hidden />
          <Text accessibilityRole="header" style={[styles.heading, styles.space24]}>
            Verifikasi Email Anda
          </Text>
          <Text variant="bodyMedium" style={[styles.explanation, styles.space16]}>
            {'Kami telah mengirimkan link verifikasi ke email Anda.\nSilakan cek kotak masuk atau folder spam.'}
          </Text>
          {address ? (
            <Text variant="bodyMedium" style={[styles.address, styles.space12]} selectable>
              {address}
            </Text>
          ) : null}
          <Button
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            icon={({ size, color }) => <MaterialGlyph name="refresh" size={size} color={color} />}
            accessibilityLabel={resendLabel(cooldown)}
            disabled={busy || cooldown !== 0}
            onPress={() => void sendVerification()}
            contentStyle={styles.buttonContent}
            style={[styles.resend, styles.space24]}
          >
            {resendLabel(cooldown)}
          </Button>
          <Button mode="text" disabled={busy} onPress={() => void checkVerification()} contentStyle={styles.buttonContent} style={styles.space12}>
            Sudah verifikasi? Klik di sini
          </Button>
          <Button mode="text" disabled={busy} onPress={() => void signOut()} contentStyle={styles.buttonContent}>
            Bukan email kamu? Keluar
          </Button>
        </View>
      </Card>
    </View>
  );
}

/**
 * The button content has a minimum height of 48, which keeps the three controls equally easy to
 * press.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.page },
    card: { backgroundColor: colors.surface, borderRadius: radii.xxl },
    content: { paddingHorizontal: spacing.xl, paddingVertical: 36, alignItems: 'center' },
    heading: { fontSize: fontSizes.headlineLarge, textAlign: 'center', ...AppTheme.font('700') },
    explanation: { textAlign: 'center' },
    address: { textAlign: 'center', color: colors.text, ...AppTheme.font('600') },
    resend: { alignSelf: 'stretch' },
    buttonContent: { minHeight: 48 },
    space24: { marginTop: spacing.xl },
    space16: { marginTop: spacing.lg },
    space12: { marginTop: spacing.md },
  }),
);
