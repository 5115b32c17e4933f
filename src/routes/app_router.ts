import {
  createNavigationContainerRef,
  getPathFromState as defaultGetPathFromState,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';

import { usesLocalBackend } from '../core/config/settings';
import type { Fields } from '../core/services/document_database';

// The route table and the three ways screens move: go (the stack becomes that one page),
// push (the page goes on top; back returns), and stack (a page without a location of its own).

export const ROUTES = {
  '/': 'Splash',
  '/login': 'Login',
  '/home': 'Home',
  '/forgot-password': 'ForgotPassword',
  '/register': 'Register',
  '/complete-profile': 'CompleteProfile',
  '/verify-email': 'VerifyEmail',
  '/main': 'Main',
} as const;

export type RoutePath = keyof typeof ROUTES;
export type RouteName = (typeof ROUTES)[RoutePath];

/** A class as the schedule hands it to the detail page: the document's fields plus `id`. */
export type ClassMap = Fields & { id: string };

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Home: undefined;
  ForgotPassword: undefined;
  Register: undefined;
  CompleteProfile: undefined;
  VerifyEmail: undefined;
  Main: undefined;
  ClassDetail: { classData: ClassMap };
  NotFound: undefined;
  DevMailbox: undefined;
  DevAction: { mode?: string; oobCode?: string };
};

/** Pages shown without a location: the address bar keeps the page below. */
const STACKED_PAGES = new Set<keyof RootStackParamList>(['ClassDetail']);

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function routeName(path: RoutePath): RouteName {
  return ROUTES[path];
}

function whenReady(move: () => void) {
  if (navigationRef.isReady()) move();
  else setTimeout(() => whenReady(move), 16);
}

export const appRouter = {
  /** Replaces the whole stack by the page of `path`. */
  go(path: RoutePath): void {
    whenReady(() => navigationRef.reset({ index: 0, routes: [{ name: routeName(path) }] }));
  },
  /** Puts the page of `path` on top of the stack. */
  push(path: RoutePath): void {
    whenReady(() => navigationRef.dispatch(StackActions.push(routeName(path))));
  },
  /** Puts a page that has no location on top of the current one. */
  stack<P extends 'ClassDetail'>(page: P, params: RootStackParamList[P]): void {
    whenReady(() => navigationRef.dispatch(StackActions.push(page, params)));
  },
  back(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};

const screens: Record<string, string> = {
  Splash: '',
  Login: 'login',
  Home: 'home',
  ForgotPassword: 'forgot-password',
  Register: 'register',
  CompleteProfile: 'complete-profile',
  VerifyEmail: 'verify-email',
  Main: 'main',
};
if (usesLocalBackend) {
  screens.DevMailbox = 'dev/mailbox';
  screens.DevAction = 'dev/action';
}
screens.NotFound = '*';

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['ironvale://'],
  config: { screens },
  getPathFromState(state, options) {
    // A stacked page keeps the address of the page below it, and its params stay out of the URL.
    const routes = state.routes;
    let visible = routes.length;
    while (visible > 1 && STACKED_PAGES.has(routes[visible - 1].name as keyof RootStackParamList)) visible--;
    const trimmed = visible === routes.length ? state : { ...state, routes: routes.slice(0, visible), index: visible - 1 };
    return defaultGetPathFromState(trimmed as typeof state, options);
  },
};
