import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { isAuthError } from '../../../core/services/auth_service';
import { auth, db } from '../../../core/services/backend';
import { Entrance } from '../../../core/ui/entrance';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { useStillShown } from '../../../core/ui/use_still_shown';
import { appRouter } from '../../../routes/app_router';
import { gateDestination } from '../sign_in_gate';

export const GATE_DELAY_MS = 1200;

const ACCOUNT_GONE = new Set(['user-token-expired', 'user-not-found', 'user-disabled', 'no-current-user']);

export function SplashScreen() {
  const stillShown = useStillShown();
  // Set only when the account could not be checked (offline); the gate then offers a retry.
  const [checkFailed, setCheckFailed] = useState(false);

  const _checkAuth = async () => {
    const user = auth().currentUser();
    if (!user) {
      appRouter.go('/login');
      return;
    }
    try {
      await auth().reload();
      if (!stillShown()) return;
      const refreshed = auth().currentUser();
      if (!refreshed) {
        appRouter.go('/login');
        return;
      }
      if (!refreshed.emailVerified) {
        appRouter.go('/verify-email');
        return;
      }
      const member = await db().get(`users/${refreshed.uid}`);
      if (!stillShown()) return;
      const destination = gateDestination(member);
      if (destination === 'inactive') {
        await auth().signOut();
        if (!stillShown()) return;
        showSnackBar('Akun kamu tidak aktif.');
        appRouter.go('/login');
        return;
      }
      appRouter.go(destination);
    } catch (error) {
      if (!stillShown()) return;
      // An account removed or disabled on the service is no sign-in at all.
      if (isAuthError(error) && ACCOUNT_GONE.has(error.code)) {
        await auth().signOut().catch(() => {});
        if (stillShown()) appRouter.go('/login');
        return;
      }
      setCheckFailed(true);
    }
  };

  useEffect(() => {
    // The gate runs once per creation of the screen, after its wait; a screen that goes away
    // first leaves no timer behind.
    const timer = setTimeout(() => void _checkAuth(), GATE_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <Entrance slide>
        <Text variant="headlineLarge" accessibilityRole="header">
          Ironvale
        </Text>
      </Entrance>
      {checkFailed ? (
        <View style={styles.failure}>
          <Text variant="bodyMedium" style={styles.failureText}>
            Tidak dapat memeriksa akun. Periksa koneksi internet kamu.
          </Text>
          <Button
            mode="contained"
            onPress={() => {
              setCheckFailed(false);
              void _checkAuth();
            }}
          >
            Coba Lagi
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { position: 'absolute', bottom: 64, left: 24, right: 24, alignItems: 'center', gap: 12 },
  failureText: { textAlign: 'center' },
});
