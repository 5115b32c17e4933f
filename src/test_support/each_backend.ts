import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Backend, CommitObserver } from '@/core/services/backend_types';
import type { DocumentDatabase } from '@/core/services/document_database';
import { createMemoryStore, type KeyValueStore } from '@/core/services/local/key_value_store';
import { EMAIL_ENUMERATION_PROTECTION_KEY, setLocalStaff } from '@/core/services/local/local_auth';
import type { MailKind } from '@/core/services/mailbox';

import { createTestBackend } from './test_backend';

// Contract tests run the same cases against every backend: the local one always, the Firebase
// emulators when the Firebase test run has started them (FIREBASE_EMULATORS_UNDER_TEST holds
// "host:authPort:firestorePort", FIREBASE_EMULATOR_PROJECT the Auth emulator's project;
// CONTRACT_BACKENDS=firebase leaves the local one out).

/** Each call gives a new client with its own sign-in, on the data of the running test (empty at its start). */
export type BackendFactory = () => Promise<Backend>;

/** What a test does outside the app: read the sent e-mails, click their links, set the project up. */
export type BackendControl = {
  /** Action codes sent to an address, oldest first. */
  mailTo(email: string): Promise<{ kind: MailKind; oobCode: string }[]>;
  /** Opens the newest verification link sent to the address. */
  verifyEmail(email: string): Promise<void>;
  /** Sets a new password through a reset link; a refusal rejects with the AuthError the app's Firebase client would give. */
  resetPassword(oobCode: string, newPassword: string): Promise<void>;
  /** The project setting that hides which addresses have accounts. */
  setEmailEnumerationProtection(on: boolean): Promise<void>;
  /** Gives the account the staff role, as `npm run staff -- grant` does; it shows from the account's next sign-in. */
  grantStaff(uid: string): Promise<void>;
  /**
   * Puts the running test's data under the deployed rules (`firestore.rules`) on Firebase, which
   * the suite otherwise runs without; the local backend judges the bookings by its own checks always.
   */
  enforceRules(): Promise<void>;
  /**
   * Whether the database itself refuses the bookings and cancels the rules refuse, with the data as
   * the tests set it up: the local backend always; Firebase only after `enforceRules()`, which the
   * suite's other files do not call (their set-up writes as no member may).
   */
  judgesBookings: boolean;
  /** A client that writes past the rules, as the Admin SDK does: to set a test's data up and read it. */
  adminDb(): Promise<DocumentDatabase>;
  /** A client signed in as `uid` with a confirmed address, as its token says (no account behind it). */
  memberDb(uid: string): Promise<DocumentDatabase>;
};

/**
 * A backend of the contract suite. `client` and `control` always act on the running test's data:
 * `freshData` gives every test, and every attempt of a retried test, data of its own (a new store,
 * or a new Firestore project and Auth tenant), so that an attempt still running in the background
 * cannot change what the next one reads.
 */
export type BackendUnderTest = {
  name: string;
  makeClient: () => { client: BackendFactory; control: BackendControl; freshData: () => void };
};

function localBackendUnderTest(): BackendUnderTest {
  return {
    name: 'local',
    // Clients share one store of data, each with its own sign-in, like several phones.
    makeClient: () => {
      let store: KeyValueStore = createMemoryStore();
      let helper: Promise<Backend> | null = null;
      const freshData = () => {
        store = createMemoryStore();
        helper = null;
      };
      const client = () => createTestBackend({ seed: false, store, ownSession: true });
      const mailbox = async () => {
        helper ??= client();
        const backend = await helper;
        if (!backend.mailbox) throw new Error('The local backend has no mailbox');
        return backend.mailbox;
      };
      const control: BackendControl = {
        async mailTo(email) {
          const messages = await (await mailbox()).messages();
          return messages
            .filter((m) => m.to === email)
            .reverse()
            .map((m) => ({ kind: m.kind, oobCode: m.oobCode }));
        },
        async verifyEmail(email) {
          const codes = (await control.mailTo(email)).filter((m) => m.kind === 'verifyEmail');
          const latest = codes.at(-1);
          if (!latest) throw new Error(`No verification e-mail was sent to ${email}`);
          await (await mailbox()).applyActionCode(latest.oobCode);
        },
        async resetPassword(oobCode, newPassword) {
          await (await mailbox()).confirmPasswordReset(oobCode, newPassword);
        },
        async setEmailEnumerationProtection(on) {
          store.set(EMAIL_ENUMERATION_PROTECTION_KEY, on ? 'on' : 'off');
        },
        async grantStaff(uid) {
          if (!setLocalStaff(store, uid, true)) throw new Error(`No local account ${uid}`);
        },
        async enforceRules() {},
        judgesBookings: true,
        // Past the judgement of the rules, as the Admin SDK writes on Firebase.
        adminDb: async () => (await createTestBackend({ seed: false, store, ownSession: true, judged: false })).db,
        memberDb: async () => (await client()).db,
      };
      return { client, control, freshData };
    },
  };
}

let projectCount = 0;

const json = { 'content-type': 'application/json' };
// The emulator's own administrator token.
const owner = { ...json, authorization: 'Bearer owner' };

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
  return response;
}

export type EmulatorsUnderTest = { host: string; authPort: string; firestorePort: string; functionsPort: string; authProject: string; authBase: string };

/**
 * The emulators the Firebase test run started ("host:authPort:firestorePort:functionsPort"), or null
 * in a plain jest run. The functions serve the Auth emulator's project (`authProject`) only.
 */
export function emulatorsUnderTest(): EmulatorsUnderTest | null {
  const setting = process.env.FIREBASE_EMULATORS_UNDER_TEST;
  if (!setting) return null;
  const [host = '', authPort = '', firestorePort = '', functionsPort = ''] = setting.split(':');
  return { host, authPort, firestorePort, functionsPort, authProject: process.env.FIREBASE_EMULATOR_PROJECT ?? 'demo-ironvale-test', authBase: `http://${host}:${authPort}` };
}

/** A tenant of the Auth emulator: accounts and e-mails of its own (the emulator serves apps one project). */
export async function createEmulatorTenant(emulators: EmulatorsUnderTest): Promise<string> {
  const response = await fetch(`${emulators.authBase}/identitytoolkit.googleapis.com/v2/projects/${emulators.authProject}/tenants`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ displayName: 'tests', allowPasswordSignup: true }),
  });
  return ((await (await expectOk(response, 'Creating a tenant')).json()) as { tenantId: string }).tenantId;
}

/** Sets an account's custom claims on the Auth emulator, as the Admin SDK's setCustomUserClaims does. */
export async function setEmulatorClaims(emulators: EmulatorsUnderTest, tenantId: string, uid: string, claims: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${emulators.authBase}/identitytoolkit.googleapis.com/v1/projects/${emulators.authProject}/tenants/${tenantId}/accounts:update`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify(claims) }),
  });
  await expectOk(response, 'Setting the custom claims');
}

let appCount = 0;
/** Firebase clients made so far in this test file, by app name, for `closeClientsSince`. */
const openApps: string[] = [];

/** A mark to pass to `closeClientsSince`. */
export const clientMark = (): number => openApps.length;

/**
 * Deletes the Firebase clients made since `mark`: their streams close and their pending writes are
 * dropped, so a test that timed out cannot keep writing while the next one runs.
 */
export async function closeClientsSince(mark: number): Promise<void> {
  const names = openApps.splice(mark);
  if (names.length === 0) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when the emulators run
  const { deleteApp, getApp } = require('firebase/app') as typeof import('firebase/app');
  await Promise.all(names.map((name) => deleteApp(getApp(name)).catch(() => undefined)));
}

/**
 * A Firestore client of its own on the emulator, its requests carrying `token`: "owner" passes the
 * rules; claims ({ sub, email_verified }) sign it in as the rules see it.
 */
export async function firestoreClientAs(emulators: EmulatorsUnderTest, projectId: string, token: string | { sub: string; [claim: string]: unknown }): Promise<DocumentDatabase> {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded only when the emulators run */
  const { initializeApp } = require('firebase/app') as typeof import('firebase/app');
  const { connectFirestoreEmulator, getFirestore } = require('firebase/firestore') as typeof import('firebase/firestore');
  const { firebaseDatabase } = require('@/core/services/firebase/firestore_database') as typeof import('@/core/services/firebase/firestore_database');
  /* eslint-enable @typescript-eslint/no-require-imports */
  appCount += 1;
  const appName = `${projectId}-token-${appCount}`;
  openApps.push(appName);
  const firestore = getFirestore(initializeApp({ apiKey: 'demo-api-key', projectId }, appName));
  connectFirestoreEmulator(firestore, emulators.host, Number(emulators.firestorePort), { mockUserToken: token as never });
  return firebaseDatabase(firestore);
}

/** A Firebase client of its own (app instance, sign-in in memory) on the emulators; `afterCommit` as the app's start-up gives it. */
export async function firebaseTestClient(emulators: EmulatorsUnderTest, projectId: string, tenantId: string, afterCommit?: CommitObserver): Promise<Backend> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when the emulators run
  const { createFirebaseBackend } = require('@/core/services/firebase/firebase_backend') as typeof import('@/core/services/firebase/firebase_backend');
  appCount += 1;
  const appName = `${projectId}-client-${appCount}`;
  openApps.push(appName);
  return createFirebaseBackend(
    {
      backend: 'firebase',
      firebase: { apiKey: 'demo-api-key', appId: '1:1:web:1', messagingSenderId: '1', projectId, storageBucket: `${projectId}.appspot.com` },
      firebaseEmulatorHost: [emulators.host, emulators.authPort, emulators.firestorePort, emulators.functionsPort].filter(Boolean).join(':'),
      memberPagePrefix: 'https://ironvale.example/member/',
      avatarBaseUrl: 'https://ui-avatars.com',
      webPushKey: '',
    },
    { appName, keepSignIn: false, tenantId, afterCommit },
  );
}

/**
 * Each test gets a Firestore project of its own and a tenant of its own on the Auth emulator:
 * empty data without clearing, so files may run in parallel and a retried test starts clean.
 */
function firebaseBackendUnderTest(emulators: EmulatorsUnderTest): BackendUnderTest {
  const { authBase, authProject } = emulators;
  return {
    name: 'firebase',
    makeClient: () => {
      let projectId = '';
      let tenant: Promise<string> | null = null;
      const freshData = () => {
        projectCount += 1;
        projectId = `demo-contract-${process.pid}-${projectCount}-${Math.random().toString(36).slice(2, 8)}`;
        tenant = null;
      };
      freshData();
      const tenantId = () => (tenant ??= createEmulatorTenant(emulators));
      const client = async () => firebaseTestClient(emulators, projectId, await tenantId());
      const control: BackendControl = {
        async mailTo(email) {
          const response = await fetch(`${authBase}/emulator/v1/projects/${authProject}/tenants/${await tenantId()}/oobCodes`);
          const body = (await (await expectOk(response, 'Reading the sent e-mails')).json()) as {
            oobCodes: { email: string; requestType: string; oobCode: string }[];
          };
          return body.oobCodes
            .filter((code) => code.email === email)
            .map((code) => ({ kind: code.requestType === 'VERIFY_EMAIL' ? 'verifyEmail' : 'resetPassword', oobCode: code.oobCode }));
        },
        async verifyEmail(email) {
          const codes = (await control.mailTo(email)).filter((m) => m.kind === 'verifyEmail');
          const latest = codes.at(-1);
          if (!latest) throw new Error(`No verification e-mail was sent to ${email}`);
          const response = await fetch(`${authBase}/identitytoolkit.googleapis.com/v1/accounts:update?key=demo-api-key`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({ oobCode: latest.oobCode, tenantId: await tenantId() }),
          });
          await expectOk(response, 'Verifying the address');
        },
        async resetPassword(oobCode, newPassword) {
          // The password-reset page's own call, through the SDK, so that a refusal carries the SDK's code.
          /* eslint-disable @typescript-eslint/no-require-imports -- loaded only when the emulators run */
          const { deleteApp, initializeApp } = require('firebase/app') as typeof import('firebase/app');
          const sdk = require('firebase/auth') as typeof import('firebase/auth');
          const { authFailure } = require('@/core/services/firebase/firebase_backend') as typeof import('@/core/services/firebase/firebase_backend');
          /* eslint-enable @typescript-eslint/no-require-imports */
          appCount += 1;
          const app = initializeApp({ apiKey: 'demo-api-key', projectId }, `${projectId}-reset-${appCount}`);
          try {
            const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
            auth.tenantId = await tenantId();
            sdk.connectAuthEmulator(auth, authBase, { disableWarnings: true });
            await sdk.confirmPasswordReset(auth, oobCode, newPassword);
          } catch (error) {
            throw authFailure(error);
          } finally {
            await deleteApp(app);
          }
        },
        async setEmailEnumerationProtection(on) {
          // A setting of the whole project: only the authentication contract file changes it.
          const response = await fetch(`${authBase}/emulator/v1/projects/${authProject}/config`, {
            method: 'PATCH',
            headers: json,
            body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
          });
          await expectOk(response, 'Changing the Auth emulator config');
        },
        async grantStaff(uid) {
          await setEmulatorClaims(emulators, await tenantId(), uid, { staff: true });
        },
        async enforceRules() {
          const content = readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');
          const response = await fetch(`http://${emulators.host}:${emulators.firestorePort}/emulator/v1/projects/${projectId}:securityRules`, {
            method: 'PUT',
            headers: json,
            body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
          });
          await expectOk(response, 'Loading the rules');
        },
        judgesBookings: false,
        adminDb: () => firestoreClientAs(emulators, projectId, 'owner'),
        memberDb: (uid) => firestoreClientAs(emulators, projectId, { sub: uid, user_id: uid, email: `${uid}@ironvale.test`, email_verified: true }),
      };
      return { client, control, freshData };
    },
  };
}

const emulators = emulatorsUnderTest();
export const backendsUnderTest: BackendUnderTest[] = [
  ...(process.env.CONTRACT_BACKENDS === 'firebase' ? [] : [localBackendUnderTest()]),
  ...(emulators ? [firebaseBackendUnderTest(emulators)] : []),
];

/**
 * `describe` once per backend; `body` receives a factory of clients on data that is empty at the
 * start of each test (hooks of `body` that make clients belong in `beforeEach`, not `beforeAll`).
 */
export function describeEachBackend(title: string, body: (client: BackendFactory, control: BackendControl) => void): void {
  describe.each(backendsUnderTest)(`${title} [$name]`, (under) => {
    const { client, control, freshData } = under.makeClient();
    beforeEach(freshData);
    body(client, control);
  });
}

/** The name in a failed database call's text form: the SDK's on Firebase, the local backend's own. */
export const errorName = (kind: Backend['kind']): string => (kind === 'local' ? 'DatabaseError' : 'FirebaseError');
