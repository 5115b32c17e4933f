import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { QueryLayerProvider } from '@/core/query/query_provider';
import { setBackendForTests } from '@/core/services/backend';
import type { Backend } from '@/core/services/backend_types';
import { paperTheme } from '@/core/theme/app_theme';
import { colors } from '@/core/theme/tokens';
import { LeavePageProvider } from '@/core/ui/leave_page';
import { SnackBarHost } from '@/core/ui/snack_bar';
import { navigationRef } from '@/frame/navigation';
import { appRouter, type PageName, type RootStackParamList } from '@/routes/app_router';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A few pages on a stack of their own, without the rest of the app: the query layer, the theme, the snack bar and the
 * pages' way back as the app provides them. `pages` in the stack's order; the first one is shown unless
 * `initialState` opens others.
 */
export async function renderPageStack(backend: Backend, pages: [PageName, ComponentType<never>][], initialState?: InitialState) {
  setBackendForTests(backend);
  return render(
    <QueryLayerProvider>
      <PaperProvider theme={paperTheme(colors)}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <LeavePageProvider leave={() => appRouter.back()}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {pages.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
              ))}
            </Stack.Navigator>
          </LeavePageProvider>
        </NavigationContainer>
        <SnackBarHost />
      </PaperProvider>
    </QueryLayerProvider>,
  );
}
