/* global jest, afterEach, beforeEach */
// The first run on a fresh clone transforms React Native, Paper and the pages while the tests run,
// which can take seconds per file on a small machine; the limits below only matter when a test fails.
const { cleanup, configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(60000);

// After each test its screens leave first (Testing Library's cleanup, awaited), and then the query
// client, its live queries and their timers end: a screen that left after the client ended would
// hand its queries' collection timers (five minutes) to a client that is gone, and they would keep
// the worker from exiting.
afterEach(async () => {
  await cleanup();
  require('../src/core/query/query_client').resetQueryClientForTests();
});

// The query layer tells the screens of new answers in a batch on a timer (notifyManager), so an
// answer that arrives while a test awaits something else re-rendered outside act(). TanStack Query's
// own hook for tests runs that batch in act(), as the animation frames are (jest/setup_components.js).
require('@tanstack/react-query').notifyManager.setNotifyFunction((notify) => (global.IS_REACT_ACT_ENVIRONMENT ? require('react').act(notify) : notify()));

// A sign-out in a test empties the cache while its screens still show it; as they leave, each of
// their queries, already out of the cache, sets its five-minute collection timer. Those timers
// collect nothing a later test could see, so they do not hold the worker once its files are done.
require('@tanstack/react-query').timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    timer.unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer),
});

// Under Jest the device has no push service (as the web has none): no push controls, no taps. A
// test of them puts in a device of its own (setPhonePushForTests).
beforeEach(() => require('../src/features/notifications/phone_push_port').setPhonePushForTests(null));
