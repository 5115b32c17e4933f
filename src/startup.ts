import * as Font from 'expo-font';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { confirmDateLocale, loadDateFormats } from './core/format/date_formats';
import { startBackend } from './core/services/backend';
import { APP_FONTS } from './core/theme/fonts';
import { CLASS_BOOKINGS, CLASS_WAITLIST, NOTIFICATIONS, writesAnyOf } from './domain/collections';
import { watchedByServer } from './domain/server/server_watch';
import { loadApp } from './load_app';

/** The collections whose writes the local backend judges as the rules do (booking_judge.ts). */
const JUDGED = [CLASS_BOOKINGS, CLASS_WAITLIST, NOTIFICATIONS];

export type StartupStep = {
  name: 'platform' | 'backend' | 'dates' | 'fonts';
  run: () => Promise<unknown>;
  /** What the step leaves for after the app's first frame; a failure counts as the step's own. */
  settle?: () => Promise<unknown>;
};

/**
 * Start-up in its order; each step waits for the one before. The fonts ship with the app: the platform
 * step starts reading them, they load while the backend and the dates are prepared, and the last step
 * waits for them, so that no text is drawn in a fallback face.
 */
export function createStartupSteps({
  loadFonts = () => Font.loadAsync(APP_FONTS),
  connect = () =>
    startBackend(
      process.env.EXPO_PUBLIC_BACKEND === 'firebase'
        ? // The server settles what the app's commits change (a build-time branch: the local build has none of it).
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          { firebaseAfterCommit: (require('./domain/server/settle_request') as typeof import('./domain/server/settle_request')).announceCommit }
        : {
            localCommitCheck: {
              load: async () => (await loadApp()).judgeBookingCommit,
              // Only commits that write a booking, a queue place or an inbox entry are judged: the demo
              // data's own does not wait for the piece.
              judges: writesAnyOf(JUDGED),
            },
            localServer: { load: async () => (await loadApp()).localServerHandlers, watches: watchedByServer },
            localSeeder: async () => (await loadApp()).loadSeedIfEmpty,
          },
    ),
}: { loadFonts?: () => Promise<void>; connect?: () => Promise<unknown> } = {}): StartupStep[] {
  let fontsLoading: Promise<void> | null = null;
  const startFonts = () => {
    fontsLoading = loadFonts();
    fontsLoading.catch(() => {}); // seen by the fonts step
  };
  // A failed load is forgotten once reported, so that a retry reads the fonts again.
  const fontsLoaded = async () => {
    try {
      await (fontsLoading ?? loadFonts());
    } catch (error) {
      fontsLoading = null;
      throw error;
    }
  };
  return [
    {
      // The platform's launch screen stays up until the app can draw.
      name: 'platform',
      run: async () => {
        await ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
        startFonts();
      },
    },
    { name: 'backend', run: connect },
    // The locale is confirmed before the first frame; its data loads right after it, during the splash.
    { name: 'dates', run: async () => confirmDateLocale(), settle: async () => loadDateFormats() },
    { name: 'fonts', run: fontsLoaded },
  ];
}

export const STARTUP_STEPS = createStartupSteps();

async function runStartup(steps: StartupStep[], from = 0, onStep?: (index: number) => void): Promise<void> {
  for (const [index, step] of steps.entries()) {
    if (index < from) continue;
    onStep?.(index);
    await step.run();
  }
}

export type StartupOutcome = { ok: true } | { ok: false; step: number };

/** Runs what the steps from `from` on left for after the first frame, in their order. Never rejects. */
export async function settleStartup(steps: StartupStep[], from = 0): Promise<StartupOutcome> {
  for (const [index, step] of steps.entries()) {
    if (index < from) continue;
    try {
      await step.settle?.();
    } catch {
      return { ok: false, step: index };
    }
  }
  return { ok: true };
}

/** Runs the steps from `from` on; resolves with the step that failed, if one did. Never rejects. */
export function beginStartup(steps: StartupStep[], from = 0): Promise<StartupOutcome> {
  let step = from;
  return runStartup(steps, from, (index) => (step = index)).then(
    () => ({ ok: true }),
    () => ({ ok: false, step }),
  );
}
