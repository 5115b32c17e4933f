import type { Backend } from '../core/services/backend_types';
import { createMemoryStore } from '../core/services/local/key_value_store';
import { createTestBackend } from './test_backend';

// Contract tests run the same cases against every backend: the local one always, the Firebase
// emulators when the Firebase test run has started them.

/** Each call gives a new client with its own sign-in, on the same empty data of this test file. */
export type BackendFactory = () => Promise<Backend>;

export type BackendUnderTest = { name: string; makeClient: () => BackendFactory };

export const backendsUnderTest: BackendUnderTest[] = [
  {
    name: 'local',
    // Clients share one store of data, each with its own sign-in, like several phones.
    makeClient: () => {
      const store = createMemoryStore();
      return () => createTestBackend({ seed: false, store, ownSession: true });
    },
  },
];

/** `describe` once per backend; `body` receives a factory of clients on fresh, empty data. */
export function describeEachBackend(title: string, body: (client: BackendFactory) => void): void {
  describe.each(backendsUnderTest)(`${title} [$name]`, (under) => {
    body(under.makeClient());
  });
}
