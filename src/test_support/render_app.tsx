import { render } from '@testing-library/react-native';

import { IronvaleApp } from '@/app';
import { setBackendForTests } from '@/core/services/backend';
import type { Backend } from '@/core/services/backend_types';
import { navigationRef } from '@/frame/navigation';
import type { RootStackParamList } from '@/routes/app_router';

type Page = { name: keyof RootStackParamList; params?: object };

/** The navigator's container, for tests that render screens in a container of their own. */
export { navigationRef };

/** Renders the whole app on `backend`, with the page stack `pages` (the splash screen by default). */
export async function renderApp(backend: Backend, pages: Page[] = [{ name: 'Splash' }]) {
  setBackendForTests(backend);
  const screen = await render(<IronvaleApp initialState={{ index: pages.length - 1, routes: pages }} />);
  return screen;
}

/** The names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
