import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from './core/theme/app_theme';
import { paletteFor, PaletteProvider, useColors, useMoreContrast } from './core/theme/palette';
import { LoadFailureView } from './core/ui/load_failure';
import { SplashScreen } from './features/splash/screens/splash_screen';
import { type AppModule, loadApp, loadedApp, opensAtStart } from './load_app';
import { holdStart, releaseStart, type RoutePath } from './routes/app_router';

// After the splash's first frames, so that its entrance animation does not wait for the download.
const PRELOAD_DELAY_MS = 300;

type Shell = { app: AppModule | null; failed: boolean; start: RoutePath | null };

/**
 * What start-up shows once its steps are done. On the web, at the start's address, the splash and its
 * gate run here, while the navigator and the pages are fetched; the gate's move names the page the
 * navigator then starts on. Elsewhere (a phone, a page opened by its address) it is the app at once.
 */
export function AppShell() {
  const palette = paletteFor(useMoreContrast());
  const [atStart] = useState(() => !loadedApp && opensAtStart());
  const [shell, setShell] = useState<Shell>({ app: loadedApp, failed: false, start: null });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!atStart) return;
    holdStart((start) => setShell((now) => ({ ...now, start })));
    return releaseStart;
  }, [atStart]);

  useEffect(() => {
    if (shell.app) return;
    let shown = true;
    const timer = setTimeout(
      () =>
        void loadApp().then(
          (app) => shown && setShell((now) => ({ ...now, app, failed: false })),
          () => shown && setShell((now) => ({ ...now, failed: true })),
        ),
      atStart && attempt === 0 ? PRELOAD_DELAY_MS : 0,
    );
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [atStart, attempt, shell.app]);

  const ready = shell.app !== null && (!atStart || shell.start !== null);
  useEffect(() => {
    // The navigator starts on the gate's page; moves asked for since then follow it.
    if (ready && atStart) releaseStart();
  }, [ready, atStart]);

  if (ready && shell.app) {
    const { IronvaleApp } = shell.app;
    return <IronvaleApp startPath={shell.start ?? undefined} />;
  }
  // On patchy mobile data the piece's download can fail: say so and offer another try, never a blank app.
  const failureShown = shell.failed && (!atStart || shell.start !== null);
  return (
    <PaletteProvider palette={palette}>
      <PaperProvider theme={paperTheme(palette)}>
        <ShellPage>
          {failureShown ? (
            <LoadFailureView
              message="Halaman gagal dimuat. Periksa koneksi internet kamu."
              onRetry={() => {
                setShell((now) => ({ ...now, failed: false }));
                setAttempt((n) => n + 1);
              }}
            />
          ) : atStart ? (
            <SplashScreen />
          ) : null}
        </ShellPage>
      </PaperProvider>
    </PaletteProvider>
  );
}

/** The page's ground in the look in use. */
function ShellPage({ children }: { children: ReactNode }) {
  const colors = useColors();
  return <View style={[styles.page, { backgroundColor: colors.page }]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
