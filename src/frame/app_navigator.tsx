import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useColors } from '@/core/theme/palette';
import { PageFrame } from '@/core/ui/page';
import { PageErrorBoundary } from '@/core/ui/page_error_boundary';
import { NotFoundScreen } from '@/features/not_found/screens/not_found_screen';
import { SplashScreen } from '@/features/splash/screens/splash_screen';
import { LAZY_PAGE_NAMES, type PageName, type RootStackParamList } from '@/routes/app_router';

import { PAGES } from './load_pages';
import { StaffGuard } from './staff_guard';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The pages drawn on the light tint; the others on the page colour. */
const TINTED_PAGES: readonly PageName[] = ['CompleteProfile', 'ClassDetail'];

/** The member area names its own regions: its tab as the main one, the bottom bar as the navigation. */
const OWN_LANDMARKS: readonly PageName[] = ['Main'];

export function AppNavigator() {
  const colors = useColors();
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, children }) => (
        <PageFrame ground={TINTED_PAGES.includes(route.name) ? colors.brandTint : colors.page} landmark={!OWN_LANDMARKS.includes(route.name)}>
          {/* Each page in a boundary of its own: a page that throws shows its failure, never a blank window. */}
          <PageErrorBoundary page={route.name}>
            {/* A staff page shows only to an account with its role; to anyone else it is not there. */}
            <StaffGuard page={route.name}>{children}</StaffGuard>
          </PageErrorBoundary>
        </PageFrame>
      )}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      {LAZY_PAGE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={PAGES[name as keyof typeof PAGES] as ComponentType<object>} />
      ))}
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
    </Stack.Navigator>
  );
}
