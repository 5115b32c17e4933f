import { createMemoryStore } from '@/core/services/local/key_value_store';
import { createLocalDatabase } from '@/core/services/local/local_database';
import type { ServerDatabase } from '@/core/services/server_database';

// The server's database port under the same cases on every backend that gives one: the local
// store's server view always; the Admin SDK's adapter of the Cloud Functions where its test run
// adds it to `serverBackendsUnderTest`.

export type ServerBackendUnderTest = {
  name: string;
  /** A server database on data of its own, empty at the start of each test. */
  fresh: () => Promise<ServerDatabase>;
};

export const serverBackendsUnderTest: ServerBackendUnderTest[] = [{ name: 'local', fresh: async () => createLocalDatabase(createMemoryStore()).server() }];

/** `describe` once per server backend; `body` receives a maker of server databases on empty data. */
export function describeEachServerBackend(title: string, body: (fresh: () => Promise<ServerDatabase>) => void): void {
  describe.each(serverBackendsUnderTest)(`${title} [$name]`, (under) => body(under.fresh));
}
