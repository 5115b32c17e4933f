import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QueryLayerProvider } from './core/query/query_provider';
import { paperTheme } from './core/theme/app_theme';
import { paletteFor, PaletteProvider, useMoreContrast } from './core/theme/palette';
import { PaperGlyph } from './core/ui/app_icons';
import { LeavePageProvider } from './core/ui/leave_page';
import { SnackBarHost } from './core/ui/snack_bar';
import { AppNavigator } from './frame/app_navigator';
import { linking, navigationRef, stackOf } from './frame/navigation';
import { appRouter, documentTitle, type RoutePath } from './routes/app_router';

/** A page's back arrow: to the page below; a page opened by its address goes to the start, whose gate knows where the member belongs. */
const leavePage = () => (appRouter.canGoBack() ? appRouter.back() : appRouter.go('/'));

/**
 * The root: the light theme in the look the device asks for (the default or, when it asks for more
 * contrast, the high-contrast palette, for the screens and Paper's own controls alike), the safe area,
 * the snack bar and the pages of the route table, with their way back.
 * `startPath`: the page the splash of the app shell moved to, which the navigator starts on.
 * `initialState` lets component tests open the app on a given page.
 */
// The local backend's judgement of commits (bookings, the queue, the inbox) comes with this piece rather than in a piece
// of its own: the bundler would put what the two pieces share into the first load.
export { judgeBookingCommit } from './domain/booking/booking_judge';
// So do the server's handlers that the local backend runs in-process, and the demo data's loader of
// a first start.
export { loadSeedIfEmpty } from './core/services/local/seed_loader';
export { localServerHandlers } from './domain/server/local_server';

export function IronvaleApp({ initialState, startPath }: { initialState?: InitialState; startPath?: RoutePath } = {}) {
  const palette = paletteFor(useMoreContrast());
  const theme = paperTheme(palette);
  const navigationTheme = {
    dark: false,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.background,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: {
      regular: { fontFamily: 'Poppins_400Regular', fontWeight: '400' as const },
      medium: { fontFamily: 'Poppins_500Medium', fontWeight: '500' as const },
      bold: { fontFamily: 'Poppins_700Bold', fontWeight: '700' as const },
      heavy: { fontFamily: 'Poppins_700Bold', fontWeight: '700' as const },
    },
  };
  return (
    <QueryLayerProvider>
      <SafeAreaProvider>
        <PaletteProvider palette={palette}>
          <PaperProvider theme={theme} settings={{ icon: PaperGlyph }}>
            <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
              <StatusBar style="dark" />
              <NavigationContainer
                ref={navigationRef}
                linking={initialState ? { ...linking, enabled: false } : linking}
                initialState={initialState ?? (startPath ? stackOf(startPath) : undefined)}
                theme={navigationTheme}
                documentTitle={{ formatter: (options, route) => documentTitle(route?.name, options?.title) }}
              >
                <LeavePageProvider leave={leavePage}>
                  <AppNavigator />
                </LeavePageProvider>
              </NavigationContainer>
              <SnackBarHost />
            </View>
          </PaperProvider>
        </PaletteProvider>
      </SafeAreaProvider>
    </QueryLayerProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
