import * as Font from 'expo-font';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { startBackend } from './core/services/backend';
import { APP_FONTS } from './core/theme/fonts';
import { loadDateFormats } from './core/format/date_formats';

export type StartupStep = { name: 'platform' | 'backend' | 'dates'; run: () => Promise<unknown> };

/** Start-up in its order; each step waits for the one before. */
export const STARTUP_STEPS: StartupStep[] = [
  {
    // The platform's launch screen stays up until the app can draw; the fonts ship with the app.
    name: 'platform',
    run: async () => {
      await ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
      await Font.loadAsync(APP_FONTS);
    },
  },
  { name: 'backend', run: () => startBackend() },
  { name: 'dates', run: async () => loadDateFormats() },
];

export async function runStartup(steps: StartupStep[], from = 0, onStep?: (index: number) => void): Promise<void> {
  for (let index = from; index < steps.length; index++) {
    onStep?.(index);
    await steps[index].run();
  }
}
