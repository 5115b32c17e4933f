import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';

import type { DocumentDatabase } from '@/core/services/document_database';
import { firebaseDatabase } from '@/core/services/firebase/firestore_database';
import { memberPath } from '@/domain/paths';

import { createEmulatorTenant, type EmulatorsUnderTest, emulatorsUnderTest } from './each_backend';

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

/**
 * The document port as a signed-in account whose ID token carries `claims` directly (no Auth
 * emulator): `email_verified: true` for a confirmed address, `staff: true` for the front desk.
 */
export function portAs(env: RulesTestEnvironment, uid: string, claims: Record<string, unknown>): DocumentDatabase {
  const firestore = env.authenticatedContext(uid, { email: `${uid}@ironvale.test`, ...claims }).firestore();
  return firebaseDatabase(firestore as unknown as Firestore);
}

/** Writes a document with the rules switched off, as an administrator would. */
export async function seedDocument(env: RulesTestEnvironment, path: string, data: Record<string, unknown>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(path).set(data);
  });
}

/** A member whom the sign-in gate lets in: a confirmed address, status "aktif", a complete profile. */
export async function admittedPort(env: RulesTestEnvironment, uid: string): Promise<DocumentDatabase> {
  await seedDocument(env, memberPath(uid), { status: 'aktif', isProfileComplete: true, isActive: true });
  return portAs(env, uid, { email_verified: true });
}

export const staffPort = (env: RulesTestEnvironment, uid: string): DocumentDatabase => portAs(env, uid, { email_verified: true, staff: true });
