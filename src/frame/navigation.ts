import { createNavigationContainerRef, getPathFromState as defaultGetPathFromState, type LinkingOptions, StackActions } from '@react-navigation/native';

import { usesLocalBackend } from '@/core/config/settings';
import { connectNavigator, DEV_ROUTES, type RootStackParamList, type RoutePath, ROUTES, STACKED_PAGES } from '@/routes/app_router';

// The navigator's side of the route table: the container's ref, the web addresses, and the moves of
// appRouter carried out on the page stack.

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function whenReady(move: () => void) {
  if (navigationRef.isReady()) move();
  else setTimeout(() => whenReady(move), 16);
}

/** The page stack that `go(path)` makes: that one page. */
export function stackOf(path: RoutePath) {
  return { index: 0, routes: [{ name: ROUTES[path] }] };
}

connectNavigator({
  go(path) {
    whenReady(() => navigationRef.reset(stackOf(path)));
  },
  push(path) {
    whenReady(() => navigationRef.dispatch(StackActions.push(ROUTES[path])));
  },
  stack(page, params) {
    whenReady(() => navigationRef.dispatch(StackActions.push(page, params)));
  },
  showTab(tab) {
    whenReady(() => {
      const below = navigationRef.getRootState()?.routes.some((route) => route.name === 'Main');
      if (below) navigationRef.dispatch(StackActions.popTo('Main', { tab }));
      else navigationRef.reset({ index: 0, routes: [{ name: 'Main', params: { tab } }] });
    });
  },
  back() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  canGoBack() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
});

// The web addresses: each page's path without its leading "/", then the not-found page for any other.
const screens: Record<string, string> = Object.fromEntries(Object.entries({ ...ROUTES, ...(usesLocalBackend ? DEV_ROUTES : {}) }).map(([path, name]) => [name, path.slice(1)]));
screens.NotFound = '*';

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['ironvale://'],
  config: { screens },
  getPathFromState(state, options) {
    // A stacked page keeps the address of the page below it, and its params stay out of the URL.
    const routes = state.routes;
    let visible = routes.length;
    const stacked = (route: { name: string } | undefined) => route !== undefined && (STACKED_PAGES as readonly string[]).includes(route.name);
    while (visible > 1 && stacked(routes[visible - 1])) visible--;
    const trimmed = visible === routes.length ? state : { ...state, routes: routes.slice(0, visible), index: visible - 1 };
    return defaultGetPathFromState(trimmed as typeof state, options);
  },
};
