import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Component, lazy, Suspense, useEffect, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../core/theme/palette';
import { LoadFailureView } from '../core/ui/load_failure';
import { PageFrame } from '../core/ui/page';
import { NotFoundScreen } from '../features/not_found/screens/not_found_screen';
import { SplashScreen } from '../features/splash/screens/splash_screen';
import { LAZY_PAGE_NAMES, type LazyPageName, type PageName, type RootStackParamList } from './app_router';
import { loadedPages, loadPages, type Pages } from './load_pages';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the splash is in the bundle that the first load brings on the web. The other pages come in a
// further piece (load_pages.ts), which the splash fetches while its gate waits, so that the page it moves
// to is there when it moves; a page opened directly by its address waits for it on a blank page.
function lazyPage<P extends object>(pick: (pages: Pages) => ComponentType<P>): ComponentType<P> {
  if (loadedPages) return pick(loadedPages);
  const load = () => lazy(() => loadPages().then((pages) => ({ default: pick(pages) })));
  // A failed download stays failed in React's lazy component, so a retry starts a new one.
  const current = { Lazy: load() };
  function LazyPage(props: P) {
    const [, setAttempt] = useState(0);
    const { Lazy } = current;
    return (
      <PageLoadBoundary
        onRetry={() => {
          current.Lazy = load();
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<View style={styles.loading} />}>
          <Lazy {...(props as ComponentProps<typeof Lazy>)} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  return LazyPage;
}

/** On patchy mobile data the pages' download can fail: say so and offer another try, never a blank app. */
class PageLoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailureView
        message="Halaman gagal dimuat. Periksa koneksi internet kamu."
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

const LAZY_PAGES = Object.fromEntries(
  LAZY_PAGE_NAMES.map((name) => [name, lazyPage((pages) => pages.PAGES[name] as ComponentType<object>)]),
) as Record<LazyPageName, ComponentType<object>>;

// After the splash's first frames, so that its entrance animation does not wait for the download.
const PRELOAD_DELAY_MS = 300;

/** The pages drawn on the light tint; the others on the page colour. */
const TINTED_PAGES: readonly PageName[] = ['CompleteProfile', 'ClassDetail'];

/** The member area names its own regions: its tab as the main one, the bottom bar as the navigation. */
const OWN_LANDMARKS: readonly PageName[] = ['Main'];

export function AppNavigator() {
  const colors = useColors();
  useEffect(() => {
    if (loadedPages) return;
    const timer = setTimeout(() => void loadPages().catch(() => {}), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, children }) => (
        <PageFrame ground={TINTED_PAGES.includes(route.name) ? colors.brandTint : colors.page} landmark={!OWN_LANDMARKS.includes(route.name)}>
          {children}
        </PageFrame>
      )}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      {LAZY_PAGE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={LAZY_PAGES[name]} />
      ))}
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
