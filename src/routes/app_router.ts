import type { ComponentType } from 'react';

import { usesLocalBackend } from '@/core/config/settings';
import type { Fields } from '@/core/services/document_database';

// The route table and the three ways screens move: go (the stack becomes that one page),
// push (the page goes on top; back returns), and stack (a page without a location of its own).
// A page is named once here: with its address in ROUTES (or DEV_ROUTES), or as a stacked page; the
// web addresses, the navigator's list and the param list are drawn from these tables, and the page's
// component is found by the same name in the frame's pages.ts (src/frame/), its window title in
// page_titles.ts. The navigator itself
// (src/frame/navigation.ts) comes after the first load on the web: this module holds no navigation code,
// so that the splash can move with it. It imports nothing from the features or the frame.

export const ROUTES = {
  '/': 'Splash',
  '/login': 'Login',
  '/home': 'Home',
  '/forgot-password': 'ForgotPassword',
  '/register': 'Register',
  '/complete-profile': 'CompleteProfile',
  '/verify-email': 'VerifyEmail',
  '/main': 'Main',
  '/my-bookings': 'MyBookings',
  '/notifications': 'Notifications',
  '/account-security': 'AccountSecurity',
  '/edit-profile': 'EditProfile',
  '/privacy': 'Privacy',
  '/terms': 'Terms',
  '/staff': 'Staff',
  '/staff/gallery': 'StaffGallery',
} as const;

/** The /dev pages of the local backend: its mailbox and the links the mails hold. */
export const DEV_ROUTES = {
  '/dev/mailbox': 'DevMailbox',
  '/dev/action': 'DevAction',
} as const;

export type RoutePath = keyof typeof ROUTES;
export type RouteName = (typeof ROUTES)[RoutePath];
type DevPageName = (typeof DEV_ROUTES)[keyof typeof DEV_ROUTES];

/** A class as the schedule hands it to the detail page: the document's fields plus `id`. */
export type ClassMap = Fields & { id: string };

/** Pages shown without a location: the address bar keeps the page below. */
export const STACKED_PAGES = ['ClassDetail'] as const;

/** The names of the member area's tabs, in the bar's order; the frame's MEMBER_TABS holds one entry for each. */
export const MAIN_TABS = ['home', 'class', 'priceCheck', 'trainer', 'profile'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

/**
 * The tab that a request names, where it names one of MAIN_TABS; anything else (none, an address typed
 * by hand, a link of an older version) is home.
 */
export function mainTabOf(asked: unknown): MainTab {
  return (MAIN_TABS as readonly unknown[]).includes(asked) ? (asked as MainTab) : 'home';
}

/** The params of the pages that take any. */
type PageParams = {
  /**
   * `tab`: the tab to show; the member area starts on home without it. `notification`, `kind`,
   * `class`: a push clicked in the web app, opened as a tapped push.
   */
  Main: { tab?: MainTab; notification?: string; kind?: string; class?: string } | undefined;
  ClassDetail: { classData: ClassMap };
  DevAction: { mode?: string; oobCode?: string };
};

type AllPages = { [Name in Exclude<RouteName | DevPageName | 'NotFound', keyof PageParams>]: undefined } & PageParams;

/** Every page and its params. */
export type RootStackParamList = { [Name in keyof AllPages]: AllPages[Name] };

export type PageName = keyof RootStackParamList;

/** The pages that come with the lazily loaded piece: all but the splash and the not-found page. */
export type LazyPageName = Exclude<PageName, 'Splash' | 'NotFound'>;

/** The lazily loaded components by page name; the /dev pages only in a local build. */
export type PageComponents = { [Name in Exclude<LazyPageName, DevPageName>]: ComponentType<never> } & Partial<Record<DevPageName, ComponentType<never>>>;

/** What the navigator lists after the splash, in this order. */
export const LAZY_PAGE_NAMES: readonly LazyPageName[] = [
  ...(Object.values(ROUTES).filter((name) => name !== 'Splash') as LazyPageName[]),
  ...STACKED_PAGES,
  ...(usesLocalBackend ? Object.values(DEV_ROUTES) : []),
];

/** What the navigator does for each move; the frame's navigation.ts provides it. */
export type NavigatorMoves = {
  go(path: RoutePath): void;
  push(path: RoutePath): void;
  stack<P extends 'ClassDetail'>(page: P, params: RootStackParamList[P]): void;
  showTab(tab: MainTab): void;
  back(): void;
  canGoBack(): boolean;
};

let navigator: NavigatorMoves | null = null;
// While the app shell draws the splash on its own (the web's first load), the first `go` names the page
// the navigator starts on instead of moving; moves asked for meanwhile wait for the navigator.
let shellStart: ((path: RoutePath) => void) | null = null;
const waiting: ((moves: NavigatorMoves) => void)[] = [];

function whenConnected(move: (moves: NavigatorMoves) => void) {
  if (navigator && !shellStart) move(navigator);
  else waiting.push(move);
}

/** The navigator's moves, from the frame's navigation.ts; moves that waited for them run now. */
export function connectNavigator(moves: NavigatorMoves): void {
  navigator = moves;
  if (!shellStart) for (const move of waiting.splice(0)) move(moves);
}

/**
 * The app shell takes the first `go` as the page to start the navigator on (`onStart`), until it
 * hands over with `releaseStart()`.
 */
export function holdStart(onStart: (path: RoutePath) => void): void {
  shellStart = onStart;
}

export function releaseStart(): void {
  shellStart = null;
  if (navigator) for (const move of waiting.splice(0)) move(navigator);
}

export const appRouter = {
  /** Replaces the whole stack by the page of `path`. */
  go(path: RoutePath): void {
    if (shellStart) shellStart(path);
    else whenConnected((moves) => moves.go(path));
  },
  /** Puts the page of `path` on top of the stack. */
  push(path: RoutePath): void {
    whenConnected((moves) => moves.push(path));
  },
  /** Puts a page that has no location on top of the current one. */
  stack<P extends 'ClassDetail'>(page: P, params: RootStackParamList[P]): void {
    whenConnected((moves) => moves.stack(page, params));
  },
  /** Back to the member area, on `tab`: the pages above it close; without one below, it becomes the only page. */
  showTab(tab: MainTab): void {
    whenConnected((moves) => moves.showTab(tab));
  },
  back(): void {
    if (navigator && !shellStart) navigator.back();
  },
  canGoBack(): boolean {
    return navigator !== null && !shellStart && navigator.canGoBack();
  },
};
