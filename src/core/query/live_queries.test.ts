/*
 * Drives the live query registry with a hand-operated source and fake timers, so that pauses and
 * grace periods pass without waiting. Each test attaches screens to one key, delivers or fails
 * through the source, and then compares the cache entry with the number of subscriptions opened or
 * still live. The registry hangs on the query client, and a new client for each test therefore
 * starts with no listeners.
 */
import { QueryClient } from '@tanstack/react-query';

import { attachLiveQuery, LIVE_GRACE_MS, resubscribeDelay, retryLiveQuery, stopLiveQueries, type Subscribe } from './live_queries';
import { liveSourceKey } from './query_keys';

type Answer = { state: 'ready'; value: number };

/** A live source under the test's hand: which subscriptions are open, and their deliver and fail. */
function source() {
  // Ended subscriptions stay in the list, only marked, so `opened()` counts every one ever made
  // while `live()` counts those not yet stopped.
  const open: { deliver: (result: Answer) => void; fail: (error?: unknown) => void; ended: boolean }[] = [];
  const subscribe: Subscribe<Answer> = (deliver, fail) => {
    // Ending sets a flag and nothing more: `deliver` and `fail` stay callable, which lets a test
    // send a late result from a stopped subscription.
    const subscription = { deliver, fail, ended: false };
    open.push(subscription);
    return () => {
      subscription.ended = true;
    };
  };
  return {
    subscribe,
    opened: () => open.length,
    live: () => open.filter((s) => !s.ended),
    last: () => {
      const latest = open.at(-1);
      if (!latest) throw new Error('no subscription was opened');
      return latest;
    },
  };
}

const key = liveSourceKey('numbers', 'a');
let client: QueryClient;

beforeEach(() => {
  jest.useFakeTimers();
  client = new QueryClient();
});

afterEach(() => {
  // The live queries stop while the fake timers are still installed, so their timeouts are cleared
  // by the same clock that set them.
  stopLiveQueries(client);
  client.clear();
  jest.useRealTimers();
});

// The index is the smaller of the count and 4, less one: 3 failures give index 2 (10,000 ms),
// while 4 and 50 both give index 3 (30,000 ms).
test.each([
  [1, 2000],
  [2, 5000],
  [3, 10_000],
  [4, 30_000],
  [5, 30_000],
  [50, 30_000],
])('after %i failures in a row the list waits %i ms before subscribing again', (failures, delay) => {
  expect(resubscribeDelay(failures)).toBe(delay);
});

test('screens of one key share one listener, whose results are written into the cache', () => {
  const numbers = source();
  const leaveA = attachLiveQuery(client, key, numbers.subscribe);
  // The key is built anew here, because entries are found by the key's hash and not by the array's
  // identity.
  const leaveB = attachLiveQuery(client, liveSourceKey('numbers', 'a'), numbers.subscribe);
  expect(client.getQueryData(key)).toEqual({ state: 'loading' });
  numbers.last().deliver({ state: 'ready', value: 1 });
  expect(client.getQueryData(key)).toEqual({ state: 'ready', value: 1 });
  expect(numbers.opened()).toBe(1);
  leaveA();
  leaveB();
});

test('the listener outlives the last screen for the grace period: a screen back within it opens nothing', () => {
  const numbers = source();
  // The trailing call is the screen's leave, so the grace period starts at once.
  attachLiveQuery(client, key, numbers.subscribe)();
  jest.advanceTimersByTime(LIVE_GRACE_MS - 1);
  const leave = attachLiveQuery(client, key, numbers.subscribe);
  expect(numbers.opened()).toBe(1);
  // Coming back cancelled the first timer, so this leave starts a full new 60,000 ms.
  leave();
  jest.advanceTimersByTime(LIVE_GRACE_MS);
  expect(numbers.live()).toHaveLength(0);
  // After the grace period the cached answer stays shown while a new listener opens.
  numbers.last().deliver({ state: 'ready', value: 7 });
  attachLiveQuery(client, key, numbers.subscribe);
  expect(numbers.opened()).toBe(2);
});

test('a failure stays in the entry while the listener subscribes again after growing pauses; an answer ends the count', async () => {
  const numbers = source();
  attachLiveQuery(client, key, numbers.subscribe);
  // Each round fails the subscription that the previous pause opened, so the failure count runs 1,
  // 2, 3 and picks the next longer pause.
  for (const pause of [2000, 5000, 10_000]) {
    const opened = numbers.opened();
    numbers.last().fail(new Error('boom'));
    await Promise.resolve();
    expect(client.getQueryData(key)).toEqual({ state: 'failed', offline: false });
    expect(numbers.live()).toHaveLength(0);
    jest.advanceTimersByTime(pause - 1);
    expect(numbers.opened()).toBe(opened);
    jest.advanceTimersByTime(1);
    expect(numbers.opened()).toBe(opened + 1);
    expect(client.getQueryData(key)).toEqual({ state: 'failed', offline: false });
  }
  // A delivered result sets the count back to zero; the failure after it is a first one again and
  // waits 2000 ms, where a fourth in a row would wait 30,000.
  numbers.last().deliver({ state: 'ready', value: 2 });
  numbers.last().fail(Object.assign(new Error('offline'), { code: 'unavailable' }));
  await Promise.resolve();
  expect(client.getQueryData(key)).toEqual({ state: 'failed', offline: true });
  const opened = numbers.opened();
  jest.advanceTimersByTime(2000);
  expect(numbers.opened()).toBe(opened + 1);
});

test('a failure while no screen shows the list still ends with the grace period', async () => {
  const numbers = source();
  attachLiveQuery(client, key, numbers.subscribe)();
  numbers.last().fail(new Error('boom'));
  await Promise.resolve();
  // Only the first subscription fails. The second opens after 2000 ms and is closed when the grace
  // period, running since the leave, ends at 60,000 ms.
  jest.advanceTimersByTime(LIVE_GRACE_MS * 10);
  expect(numbers.live()).toHaveLength(0);
  expect(numbers.opened()).toBeLessThan(10);
});

test('"Coba Lagi" shows the wait and subscribes again at once; the old subscription changes nothing', async () => {
  const numbers = source();
  attachLiveQuery(client, key, numbers.subscribe);
  const first = numbers.last();
  first.fail(new Error('boom'));
  await Promise.resolve();
  retryLiveQuery(client, key);
  expect(client.getQueryData(key)).toEqual({ state: 'loading' });
  expect(numbers.opened()).toBe(2);
  // The retry raised the entry's generation, so this late result is dropped and the wait stays in
  // the cache.
  first.deliver({ state: 'ready', value: 9 });
  expect(client.getQueryData(key)).toEqual({ state: 'loading' });
  // The first failure had set a timer for this moment; had the retry not cancelled it, a third
  // subscription would open here.
  jest.advanceTimersByTime(2000);
  expect(numbers.opened()).toBe(2);
});

test('a listener kept for the session outlives its last screen until the live queries end', () => {
  const numbers = source();
  attachLiveQuery(client, key, numbers.subscribe, { forSession: true })();
  // Leaving a session listener sets no grace timer, so ten grace periods pass without closing it.
  jest.advanceTimersByTime(LIVE_GRACE_MS * 10);
  expect(numbers.live()).toHaveLength(1);
  numbers.last().deliver({ state: 'ready', value: 3 });
  const leave = attachLiveQuery(client, key, numbers.subscribe, { forSession: true });
  expect(numbers.opened()).toBe(1);
  expect(client.getQueryData(key)).toEqual({ state: 'ready', value: 3 });
  leave();
  stopLiveQueries(client);
  expect(numbers.live()).toHaveLength(0);
});

// The two rows reach the same end by different paths: with no screen left, the failure handler
// itself forgets the entry; with a screen still there, a resubscription is scheduled and the leave
// cancels it.
test.each([
  ['while no screen shows it', true],
  ['while a screen shows it, once that screen leaves', false],
])('a listener kept for the session that fails %s ends; the next screen subscribes anew', async (_, leaveFirst) => {
  const numbers = source();
  let leave = attachLiveQuery(client, key, numbers.subscribe, { forSession: true });
  if (leaveFirst) leave();
  numbers.last().fail(new Error('boom'));
  await Promise.resolve();
  if (!leaveFirst) leave();
  jest.advanceTimersByTime(LIVE_GRACE_MS * 10);
  expect(numbers.opened()).toBe(1);
  // Forgetting the entry touches only the registry, so the failure stays readable in the cache.
  expect(client.getQueryData(key)).toEqual({ state: 'failed', offline: false });
  leave = attachLiveQuery(client, key, numbers.subscribe, { forSession: true });
  expect(numbers.opened()).toBe(2);
  leave();
});
