import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Component, lazy, Suspense, useEffect, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailureView } from '../core/ui/load_failure';
import { NotFoundScreen } from '../features/not_found/screens/not_found_screen';
import { SplashScreen } from '../features/splash/screens/splash_screen';
import type { RootStackParamList } from './app_router';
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

const LoginScreen = lazyPage((m) => m.LoginScreen);
const RegisterScreen = lazyPage((m) => m.RegisterScreen);
const ForgotPasswordScreen = lazyPage((m) => m.ForgotPasswordScreen);
const VerifyEmailScreen = lazyPage((m) => m.VerifyEmailScreen);
const CompleteProfileScreen = lazyPage((m) => m.CompleteProfileScreen);
const HomeScreen = lazyPage((m) => m.HomeScreen);
const MainRoot = lazyPage((m) => m.MainRoot);
const ClassDetailScreen = lazyPage((m) => m.ClassDetailScreen);

// After the splash's first frames, so that its entrance animation does not wait for the download.
const PRELOAD_DELAY_MS = 300;

// The /dev pages serve the local backend's mailbox; a Firebase build has no route to them.
const devScreens =
  process.env.EXPO_PUBLIC_BACKEND !== 'firebase' ? (
    <>
      <Stack.Screen name="DevMailbox" component={lazyPage((m) => m.MailboxScreen!)} />
      <Stack.Screen name="DevAction" component={lazyPage((m) => m.ActionScreen!)} />
    </>
  ) : null;

export function AppNavigator() {
  useEffect(() => {
    if (loadedPages) return;
    const timer = setTimeout(() => void loadPages().catch(() => {}), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="CompleteProfile" component={CompleteProfileScreen} />
      <Stack.Screen name="VerifyEmail" component={VerifyEmailScreen} />
      <Stack.Screen name="Main" component={MainRoot} />
      <Stack.Screen name="ClassDetail" component={ClassDetailScreen} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
      {devScreens}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
