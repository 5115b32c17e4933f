import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createEmulatorTenant, emulatorsUnderTest, type EmulatorsUnderTest } from './each_backend';

export type OpenedRulesProject = { env: RulesTestEnvironment; tenantId: string };

/**
 * A rules test file's own Firestore project on the emulators of this run, under the rules as deployed
 * (firestore.rules), and an Auth tenant of its own: opened before the file's tests (`opened` hands over
 * the environment and the tenant), cleaned up after them.
 */
export function rulesTestProject(label: string, opened: (project: OpenedRulesProject) => void): { emulators: EmulatorsUnderTest; projectId: string } {
  const emulators = emulatorsUnderTest() as EmulatorsUnderTest;
  const projectId = `demo-${label}-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  let env: RulesTestEnvironment | undefined;
  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId,
      firestore: { rules: readFileSync(join(__dirname, '../../firestore.rules'), 'utf8'), host: emulators.host, port: Number(emulators.firestorePort) },
    });
    opened({ env, tenantId: await createEmulatorTenant(emulators) });
  });
  afterAll(async () => {
    await env?.cleanup();
  });
  return { emulators, projectId };
}
