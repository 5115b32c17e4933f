import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Backend, CommitObserver } from '@/core/services/backend_types';
import type { Constraint, DocumentDatabase, Fields, QuerySnapshot } from '@/core/services/document_database';
import { classPath, memberPath } from '@/domain/paths';
import { announceCommit } from '@/domain/server/settle_request';

import { classTimesFromNow } from './class_times';
import { createEmulatorTenant, type EmulatorsUnderTest, emulatorsUnderTest, firebaseTestClient, firestoreClientAs } from './each_backend';

// The Cloud Functions' tests end to end: members and staff on the app's own Firebase client (real
// accounts of the Auth emulator, writes through the web SDK under the deployed rules), whose commits
// call the callable settleClass on the Functions emulator as the app's do. The functions serve one
// project, the Auth emulator's: each test keeps to classes and accounts of its own there.

const owner = { 'content-type': 'application/json', authorization: 'Bearer owner' };
const PASSWORD = 'functions-test-1';

export type Person = { uid: string; db: DocumentDatabase; backend: Backend };

/** Call at the top of a test file: the rules loaded into the functions' project, a tenant for its accounts. */
export function functionsFixtures(label: string) {
  const emulators = emulatorsUnderTest() as EmulatorsUnderTest;
  const projectId = emulators.authProject;
  let tenantId = '';
  let admin!: DocumentDatabase;
  let count = 0;
  const run = `${label}${process.pid}${Math.random().toString(36).slice(2, 6)}`;

  // The app's announcements, each to its end: a test waits for them all before it reads the server's work.
  let pending = 0;
  let idle: (() => void)[] = [];
  const failures: unknown[] = [];
  const observer: CommitObserver = async (paths, call) => {
    pending += 1;
    try {
      await announceCommit(paths, call);
    } catch (error) {
      failures.push(error);
      throw error;
    } finally {
      pending -= 1;
      if (pending === 0) for (const wake of idle.splice(0)) wake();
    }
  };

  beforeAll(async () => {
    const content = readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');
    const loaded = await fetch(`http://${emulators.host}:${emulators.firestorePort}/emulator/v1/projects/${projectId}:securityRules`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    });
    if (!loaded.ok) throw new Error(`Loading the rules failed: ${loaded.status} ${await loaded.text()}`);
    tenantId = await createEmulatorTenant(emulators);
    admin = await firestoreClientAs(emulators, projectId, 'owner');
  });

  /** An account of the Auth emulator, its address confirmed (and `claims` on its token), signed in on a client of its own. */
  async function account(name: string, claims: Record<string, unknown> = {}): Promise<Person> {
    count += 1;
    const backend = await firebaseTestClient(emulators, projectId, tenantId, observer);
    const { uid } = await backend.auth.createUser(`${name}.${count}.${run}@ironvale.test`, PASSWORD);
    const response = await fetch(`${emulators.authBase}/identitytoolkit.googleapis.com/v1/projects/${projectId}/tenants/${tenantId}/accounts:update`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ localId: uid, emailVerified: true, customAttributes: JSON.stringify(claims) }),
    });
    if (!response.ok) throw new Error(`Confirming the account failed: ${response.status} ${await response.text()}`);
    // The reload takes a new token, which carries the confirmed address and the claims.
    await backend.auth.reload();
    return { uid, db: backend.db, backend };
  }

  return {
    projectId,
    admin: () => admin,
    /** A member the sign-in gate lets in. */
    async member(name: string, fields: Fields = {}): Promise<Person> {
      const person = await account(name);
      await admin.set(memberPath(person.uid), { status: 'aktif', isProfileComplete: true, isActive: true, ...fields });
      return person;
    },
    /** A member of the front desk. */
    staff: (name: string) => account(name, { staff: true }),
    /** A class of `capacity` places, all free, starting a day from now, as its writers store it. */
    async classOf(capacity: number, fields: Fields = {}): Promise<{ classId: string; data: Fields }> {
      count += 1;
      const classId = `${run}-class${count}`;
      const data: Fields = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', capacity, slots: capacity, waitlist: 0, ...classTimesFromNow(24 * 60), ...fields };
      await admin.set(classPath(classId), data);
      return { classId, data };
    },
    /** Resolves once every announcement the app's clients made so far has been answered; a failed one fails the test here. */
    async settled(): Promise<void> {
      if (pending > 0) await new Promise<void>((wake) => idle.push(wake));
      if (failures.length > 0) throw failures[0];
    },
    /** Forgets the wait of a test that ended (a timeout), so the next one starts clean. */
    reset() {
      idle = [];
      failures.length = 0;
    },
  };
}

/** The first answer of a live query that `holds`: the test waits on the very state it then asserts. */
export function whenQuery(db: DocumentDatabase, collection: string, constraints: Constraint[], holds: (snapshot: QuerySnapshot) => boolean): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    let stop: () => void = () => {};
    let done = false;
    stop = db.listen(
      collection,
      constraints,
      (snapshot) => {
        if (done || !holds(snapshot)) return;
        done = true;
        queueMicrotask(() => stop());
        resolve(snapshot);
      },
      (error) => {
        done = true;
        reject(error);
      },
    );
  });
}
