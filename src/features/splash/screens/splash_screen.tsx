import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { auth } from '@/core/services/backend';
import { isAccountGone } from '@/core/services/failure';
import { spacing } from '@/core/theme/tokens';
import { Entrance } from '@/core/ui/entrance';
import { LoadFailureView } from '@/core/ui/load_failure';
import { useStillShown } from '@/core/ui/use_still_shown';
import { followGate, followGateOffline } from '@/features/auth/follow_gate';
import { appRouter } from '@/routes/app_router';

export const GATE_DELAY_MS = 1200;

export function SplashScreen() {
  const stillShown = useStillShown();
  // Set only when the account could not be checked (offline, without a card to go on); the gate then offers a retry.
  const [checkFailed, setCheckFailed] = useState(false);

  const checkAuth = async () => {
    const user = auth().currentUser();
    if (!user) {
      appRouter.go('/login');
      return;
    }
    try {
      await auth().reload();
      if (!stillShown()) return;
      await followGate('splash', auth().currentUser(), stillShown);
    } catch (error) {
      if (!stillShown()) return;
      if (isAccountGone(error)) {
        await auth()
          .signOut()
          .catch(() => {});
        if (stillShown()) appRouter.go('/login');
        return;
      }
      // Out of reach, not refused: the device's member card may let the member in offline.
      if (await followGateOffline('splash', error, stillShown)) return;
      if (stillShown()) setCheckFailed(true);
    }
  };

  useEffect(() => {
    // The gate runs once per creation of the screen, after its wait; a screen that goes away
    // first leaves no timer behind.
    const timer = setTimeout(() => void checkAuth(), GATE_DELAY_MS);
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
        <LoadFailureView
          style={styles.failure}
          message="Tidak dapat memeriksa akun. Periksa koneksi internet kamu."
          onRetry={() => {
            setCheckFailed(false);
            void checkAuth();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  failure: { flex: 0, position: 'absolute', bottom: 64, left: spacing.xl, right: spacing.xl, padding: 0 },
});
