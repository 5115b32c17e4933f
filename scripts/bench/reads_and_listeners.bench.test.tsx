import { writeFileSync } from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DocumentDatabase } from '../../src/core/services/document_database';
import { renderApp } from '../../src/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '../../src/test_support/test_backend';

// What the member area asks of the document port, counted by a wrapper around the local backend's
// database: every read, every query and every live subscription, and the timers left pending.
// The figures go to BENCH_OUT for the benchmark's table as well as into the assertions.

type Call = { method: string; target: string };

function countingDb(db: DocumentDatabase) {
  const calls: Call[] = [];
  const open: string[] = [];
  const proxy = new Proxy(db, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      if (key === 'listen') {
        return (...args: Parameters<DocumentDatabase['listen']>) => {
          calls.push({ method: 'listen', target: args[0] });
          open.push(args[0]);
          const unsubscribe = target.listen(...args);
          let done = false;
          return () => {
            if (!done) open.splice(open.indexOf(args[0]), 1);
            done = true;
            unsubscribe();
          };
        };
      }
      return (...args: unknown[]) => {
        calls.push({ method: String(key), target: String(args[0]) });
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  /** The collections of the live subscriptions open now, sorted. */
  const liveOn = () => [...open].sort();
  return { proxy, calls, live: () => open.length, liveOn };
}

/** Pending timers of the page: set and neither fired nor cleared. */
function trackTimers() {
  const pending = new Map<unknown, 'timeout' | 'interval'>();
  const real = { setTimeout, clearTimeout, setInterval, clearInterval };
  global.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
    const id: unknown = real.setTimeout(
      (...a: unknown[]) => {
        pending.delete(id);
        fn(...a);
      },
      ms,
      ...rest,
    );
    pending.set(id, 'timeout');
    return id;
  }) as typeof setTimeout;
  global.clearTimeout = ((id: unknown) => {
    pending.delete(id);
    real.clearTimeout(id as ReturnType<typeof setTimeout>);
  }) as typeof clearTimeout;
  global.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
    const id = real.setInterval(fn, ms, ...rest);
    pending.set(id, 'interval');
    return id;
  }) as typeof setInterval;
  global.clearInterval = ((id: unknown) => {
    pending.delete(id);
    real.clearInterval(id as ReturnType<typeof setInterval>);
  }) as typeof clearInterval;
  return {
    count: () => pending.size,
    intervals: () => [...pending.values()].filter((kind) => kind === 'interval').length,
    restore: () => Object.assign(global, real),
  };
}

const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const tab = (name: string) => screen.getByRole('tab', { name });
const TABS = ['Class', 'Cek Harga', 'Trainer', 'Profile', 'Home'];

const figures: Record<string, unknown> = {};
afterAll(() => {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures, null, 2));
});

async function openMemberArea() {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  const counting = countingDb(backend.db);
  const calls = counting.calls;
  await renderApp({ ...backend, db: counting.proxy }, [{ name: 'Main' }]);
  await screen.findByText('Halo, Rina Wulandari!');
  await settle(200);
  return { backend, counting, calls };
}

test("one home visit reads the member document once, runs one gallery query and listens to the bell's count, nothing else", async () => {
  const { calls } = await openMemberArea();
  figures.homeVisit = calls;
  expect(calls).toEqual([
    { method: 'get', target: `users/${DEMO.active.uid}` },
    { method: 'query', target: 'gallery' },
    // The bell's unread count: one bounded live query for the whole member area.
    { method: 'listen', target: 'notifications' },
  ]);
});

test("the class tab holds exactly one live subscription beside the bell's, kept for the grace period once another tab is shown and shared on the way back", async () => {
  const { backend, counting, calls } = await openMemberArea();
  const listens = () => calls.filter((call) => call.method === 'listen' && call.target === 'classes').length;
  await fireEvent.press(tab('Class'));
  await screen.findAllByText('Detail');
  figures.classTabLive = counting.live();
  figures.classTabLiveOn = counting.liveOn();
  figures.classTabBackendListeners = backend.activeListenerCount?.();
  expect(counting.liveOn()).toEqual(['classes', 'notifications']);
  expect(backend.activeListenerCount?.()).toBe(2);
  await fireEvent.press(tab('Profile'));
  await settle(200);
  // The query layer keeps the day's listener for LIVE_GRACE_MS after the tab is left (its end after the
  // grace period is tested in src/core/query/live_queries.test.ts), so the tab shown again opens nothing.
  figures.afterClassTabLive = counting.live();
  expect(counting.liveOn()).toEqual(['classes', 'notifications']);
  await fireEvent.press(tab('Class'));
  await screen.findAllByText('Detail');
  expect(listens()).toBe(1);
  expect(backend.activeListenerCount?.()).toBe(2);
});

test("twenty tab switches leave only the kept class listener and the bell's, each opened once, and no timer behind", async () => {
  const timers = trackTimers();
  try {
    const { backend, counting } = await openMemberArea();
    // Switch n shows TABS[(n - 1) % 5]: the first is the class tab, the twentieth the home tab.
    const show = async (n: number) => {
      await fireEvent.press(tab(TABS[(n - 1) % TABS.length]!));
      await settle(150);
    };
    // A first round shows every tab once, ending on the tab the twentieth switch shows again: what the
    // cache keeps of each tab (its listener's grace, its answers' clean-up) exists from then on.
    for (let n = 1; n <= TABS.length; n++) await show(n);
    await settle(1500);
    const timersAfterFirst = timers.count();
    for (let n = TABS.length + 1; n <= 20; n++) await show(n);
    await settle(1500);
    figures.switches = {
      live: counting.live(),
      liveOn: counting.liveOn(),
      backendListeners: backend.activeListenerCount?.(),
      timersAfterFirst,
      timersAfterTwenty: timers.count(),
      intervals: timers.intervals(),
    };
    // Only the class tab's listener of today, kept for its grace period after the tab was left, and
    // opened once for its four visits, beside the bell's of the whole member area; fifteen more
    // switches add no timer to the first round's.
    expect(counting.liveOn()).toEqual(['classes', 'notifications']);
    expect(backend.activeListenerCount?.()).toBe(2);
    expect(counting.calls.filter((call) => call.method === 'listen').map((call) => call.target)).toEqual(['notifications', 'classes']);
    expect(timers.intervals()).toBe(0);
    expect(timers.count()).toBeLessThanOrEqual(timersAfterFirst);
  } finally {
    timers.restore();
  }
}, 60_000);

test('the counting wrapper sees what passes through it', async () => {
  // Guards the figures above: a wrapper that missed calls would report a frugal app.
  const backend = await createTestBackend();
  const counting = countingDb(backend.db);
  const stop = counting.proxy.listen(
    'classes',
    [],
    () => {},
    () => {},
  );
  await counting.proxy.get('users/x');
  expect(counting.calls.map((c) => c.method)).toEqual(['listen', 'get']);
  expect(counting.live()).toBe(1);
  stop();
  stop();
  expect(counting.live()).toBe(0);
  await waitFor(() => expect(backend.activeListenerCount?.()).toBe(0));
});
