import { registerRootComponent } from 'expo';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IronvaleApp } from './app';
import { AppColors } from './core/theme/app_theme';
import { runStartup, STARTUP_STEPS, type StartupStep } from './startup';

const FAILURE_TEXT: Record<StartupStep['name'], string> = {
  platform: 'Tampilan aplikasi tidak dapat disiapkan.',
  backend: 'Tidak dapat terhubung ke layanan Ironvale Gym. Periksa koneksi internet kamu.',
  dates: 'Data tanggal bahasa Indonesia tidak tersedia di perangkat ini.',
};

type Phase = { kind: 'starting'; step: number } | { kind: 'failed'; step: number } | { kind: 'ready' };

/** Runs the start-up steps; nothing of the app is drawn before they have all finished. */
export function Startup({ steps = STARTUP_STEPS }: { steps?: StartupStep[] }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting', step: 0 });

  const start = useCallback(
    (from: number) => {
      let step = from;
      setPhase({ kind: 'starting', step: from });
      runStartup(steps, from, (index) => (step = index))
        .then(() => setPhase({ kind: 'ready' }))
        .catch(() => setPhase({ kind: 'failed', step }));
    },
    [steps],
  );

  useEffect(() => start(0), [start]);

  useEffect(() => {
    if (phase.kind !== 'starting') void ExpoSplashScreen.hideAsync().catch(() => {});
  }, [phase.kind]);

  if (phase.kind === 'ready') return <IronvaleApp />;
  if (phase.kind === 'starting') return null;
  const failed = steps[phase.step];
  return (
    <View style={styles.failure}>
      <Text style={styles.title} accessibilityRole="header">
        Aplikasi gagal dimulai
      </Text>
      <Text style={styles.text}>{failed ? FAILURE_TEXT[failed.name] : ''}</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => start(phase.step)}>
        <Text style={styles.buttonText}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Startup);
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12, backgroundColor: AppColors.pageBackground },
  title: { fontSize: 20, fontWeight: '700', color: AppColors.text, textAlign: 'center' },
  text: { fontSize: 15, color: AppColors.text, textAlign: 'center' },
  button: { minHeight: 48, minWidth: 160, paddingHorizontal: 24, borderRadius: 24, backgroundColor: AppColors.brand, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
});
