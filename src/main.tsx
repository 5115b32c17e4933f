/*
 * Starts the app: the start-up steps run first, and their outcome decides between the app shell
 * and an error page with a retry button. main begins the steps and hands their promise to Startup,
 * which moves between the phases starting, ready and failed. Once ready, the work left for after
 * the first frame runs, and its failure can still bring up the error page. A retry resumes at the
 * failed step.
 */
import { registerRootComponent } from 'expo';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppShell } from './app_shell';
import { paletteFor, PaletteProvider, themedStyles, useMoreContrast } from './core/theme/palette';
import { fontSizes, radii, spacing } from './core/theme/tokens';
import { beginStartup, settleStartup, STARTUP_STEPS, type StartupOutcome, type StartupStep } from './startup';

const FAILURE_TEXT: Record<StartupStep['name'], string> = {
  platform: 'Tampilan aplikasi tidak dapat disiapkan.',
  backend: 'Tidak dapat terhubung ke layanan Ironvale Gym. Periksa koneksi internet kamu.',
  dates: 'Data tanggal bahasa Indonesia tidak tersedia di perangkat ini.',
  fonts: 'Tampilan aplikasi tidak dapat disiapkan.',
};

/**
 * step and from are indexes into the steps; from is where the successful attempt began, and
 * settling begins there too.
 */
type Phase = { kind: 'starting'; step: number } | { kind: 'failed'; step: number } | { kind: 'ready'; from: number };

/** Once the frame being drawn is on screen. */
function afterFirstFrame(run: () => void): () => void {
  // A frame callback runs before its frame is painted, so the zero timeout inside it puts run
  // after the drawing; the cleanup cancels whichever of the two is still pending.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Shows the outcome of the start-up steps; nothing of the app is drawn before they have all finished.
 * What a step leaves for after the first frame runs then; its failure replaces the app by the step's error.
 * `begun` is a start-up already under way (main starts it before React draws its first frame).
 */
export function Startup({ steps = STARTUP_STEPS, begun }: { steps?: StartupStep[]; begun?: Promise<StartupOutcome> }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting', step: 0 });
  const [attempt, setAttempt] = useState(() => ({ from: 0, outcome: begun ?? beginStartup(steps) }));
  const moreContrast = useMoreContrast();

  useEffect(() => {
    // Turned false when a retry replaces the attempt or the component unmounts, so a late outcome
    // cannot overwrite a newer phase.
    let shown = true;
    void attempt.outcome.then((outcome) => {
      if (shown) setPhase(outcome.ok ? { kind: 'ready', from: attempt.from } : { kind: 'failed', step: outcome.step });
    });
    return () => {
      shown = false;
    };
  }, [attempt]);

  // Null outside the ready phase, so a retry that becomes ready from the same index still changes
  // the value (2, null, 2) and settles again.
  const settleFrom = phase.kind === 'ready' ? phase.from : null;
  useEffect(() => {
    if (settleFrom === null) return;
    let shown = true;
    const cancel = afterFirstFrame(
      () =>
        void settleStartup(steps, settleFrom).then((outcome) => {
          if (shown && !outcome.ok) setPhase({ kind: 'failed', step: outcome.step });
        }),
    );
    return () => {
      // cancel stops settling that has not begun; shown mutes the result of settling already under
      // way.
      shown = false;
      cancel();
    };
  }, [settleFrom, steps]);

  const retry = useCallback(
    (from: number) => {
      setPhase({ kind: 'starting', step: from });
      setAttempt({ from, outcome: beginStartup(steps, from) });
    },
    [steps],
  );

  useEffect(() => {
    // The native splash covers the empty render while the steps first run. It is hidden on failure
    // as well, or it would cover the error page.
    if (phase.kind !== 'starting') void ExpoSplashScreen.hideAsync().catch(() => {});
  }, [phase.kind]);

  if (phase.kind === 'ready') return <AppShell />;
  if (phase.kind === 'starting') return null;
  return (
    <PaletteProvider palette={paletteFor(moreContrast)}>
      <StartupFailure step={steps[phase.step]} onRetry={() => retry(phase.step)} />
    </PaletteProvider>
  );
}

function StartupFailure({ step, onRetry }: { step: StartupStep | undefined; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.failure}>
      <Text style={styles.title} accessibilityRole="header">
        Aplikasi gagal dimulai
      </Text>
      <Text style={styles.text}>{step ? FAILURE_TEXT[step.name] : ''}</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onRetry}>
        <Text style={styles.buttonText}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

export function main(): void {
  // The steps start at once; React's first frame is drawn while they run.
  const begun = beginStartup(STARTUP_STEPS);
  // begun is created outside the component, so mounting the root again reuses the same promise
  // instead of running the steps twice.
  registerRootComponent(() => <Startup begun={begun} />);
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md, backgroundColor: colors.page },
    title: { fontSize: fontSizes.titleLarge, fontWeight: '700', color: colors.text, textAlign: 'center' },
    text: { fontSize: fontSizes.bodyLarge, color: colors.text, textAlign: 'center' },
    button: { minHeight: 48, minWidth: 160, paddingHorizontal: spacing.xl, borderRadius: radii.xxl, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
    buttonText: { fontSize: fontSizes.bodyLarge, fontWeight: '600', color: colors.onBrand },
  }),
);
