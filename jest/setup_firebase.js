/* global jest, beforeEach, afterEach, afterAll */
// The Firestore emulator now and then misframes a message on a fresh Listen stream under load
// (RESOURCE_EXHAUSTED "Received message larger than max"), and the SDK then backs off for a minute.
// Such a test is tried once more, on new clients and new data, and says so; jest/firebase_environment.js
// lets no other failure be retried.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

const { clientMark, closeClientsSince } = require('../src/test_support/each_backend');

// The Firebase SDK is loaded here, before the file's tests start their clocks: the backend requires
// it on the first client a test makes, and evaluating it (Firestore with gRPC and protobufjs, Auth)
// takes a worker seconds on a busy machine, which the first test of every file then paid.
require('../src/core/services/firebase/firebase_backend');
require('../src/core/services/firebase/auth_instance');
require('../src/core/services/firebase/firestore_database');

// The SDK writes its log through console; those lines are kept with the running test instead.
const FIREBASE_LINE = /^\[[^\]]+\] {2}@firebase\//;
for (const method of ['warn', 'error', 'info', 'log', 'debug']) {
  const original = console[method].bind(console);
  console[method] = (...args) => {
    if (typeof args[0] === 'string' && FIREBASE_LINE.test(args[0])) {
      (globalThis.__firebaseLog ??= []).push(args.map(String).join(' '));
      return;
    }
    original(...args);
  };
}

// The Auth SDK races each request against a 30 s timer of its own (NetworkTimeout in
// @firebase/auth's api/index.ts) and clears it only when the request gets an answer: a request whose
// connection is refused (the unreachable client of offline_codes.emulator.test.ts) leaves it running,
// and it kept the worker alive for half a minute after its last file. Those timers are noted here, by
// the error their callback gives, and the ones still running are cleared when the file ends.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const authRequestTimers = new Set();
function setTimeout(callback, ...rest) {
  if (typeof callback !== 'function' || !String(callback).includes('network-request-failed')) return realSetTimeout(callback, ...rest);
  const timer = realSetTimeout(
    (...args) => {
      authRequestTimers.delete(timer);
      callback(...args);
    },
    ...rest,
  );
  authRequestTimers.add(timer);
  return timer;
}
for (const key of Object.getOwnPropertySymbols(realSetTimeout)) setTimeout[key] = realSetTimeout[key];
globalThis.setTimeout = setTimeout;
globalThis.clearTimeout = (timer) => {
  authRequestTimers.delete(timer);
  realClearTimeout(timer);
};

// Every client a test makes is closed when it ends, so that an attempt that timed out stops writing.
let mark = 0;
beforeEach(() => {
  mark = clientMark();
});
afterEach(() => closeClientsSince(mark));
// And those made outside a test (in beforeAll) when the file ends, so the worker can exit.
afterAll(async () => {
  await closeClientsSince(0);
  for (const timer of authRequestTimers) realClearTimeout(timer);
  authRequestTimers.clear();
});
