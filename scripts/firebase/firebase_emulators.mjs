// Starting and stopping the Firebase emulators on 127.0.0.1: the Auth and Functions emulators of
// firebase-tools (plain Node, one process) and Google's Firestore emulator jar (Java 17 is enough).
// The functions reach the jar's Firestore through FIRESTORE_EMULATOR_HOST; firebase-tools runs no
// Firestore triggers beside a Firestore emulator it did not start, so only the callable is served.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildFunctions, FUNCTIONS_DIR } from '../functions/build_functions.mjs';
import { withConnectSources } from '../web/hosting_headers.mjs';

// Jest loads this file as CommonJS, where import.meta is not there but __dirname is.
// eslint-disable-next-line no-undef
export const ROOT = resolve(typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url)), '../..');
export const HOST = '127.0.0.1';
export const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** @typedef {{ java: string, jar: string, missing?: undefined } | { missing: string, java?: undefined, jar?: undefined }} FirestoreRuntime */
/** @typedef {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable, import('node:stream').Readable> & { log: () => string }} EmulatorProcess */

/** The build settings of the Firebase backend on emulators at `host:authPort:firestorePort:functionsPort`, for project `projectId`. */
export function emulatorBuildSettings(projectId, emulatorHost) {
  return {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: emulatorHost,
  };
}

/** The Firestore emulator jar: FIRESTORE_EMULATOR_JAR, then the Google Cloud CLI's install path. */
export function findFirestoreJar() {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured) return existsSync(configured) ? { jar: configured } : { missing: `FIRESTORE_EMULATOR_JAR=${configured} does not exist` };
  if (existsSync(DEFAULT_JAR)) return { jar: DEFAULT_JAR };
  return { missing: `no Firestore emulator jar (set FIRESTORE_EMULATOR_JAR, or install Debian's google-cloud-cli-firestore-emulator, which puts it at ${DEFAULT_JAR})` };
}

/** The region of the Cloud Functions (functions/src/index.ts). */
export const FUNCTIONS_REGION = 'asia-southeast2';

/** What the Functions emulator needs besides firebase-tools: the SDK at the root and esbuild for the build; or why it cannot run. */
export function functionsRuntime() {
  const missing = ['firebase-functions', 'firebase-admin', 'esbuild'].filter((name) => !existsSync(join(ROOT, 'node_modules', name, 'package.json')));
  return missing.length === 0 ? {} : { missing: `no ${missing.join(', ')} in node_modules (run npm ci)` };
}

/** A Java runtime: $JAVA_HOME/bin/java, then java on the PATH. */
export function findJava() {
  const candidates = [process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : null, 'java'].filter((java) => java !== null);
  for (const java of candidates) {
    const probe = spawnSync(java, ['-version'], { encoding: 'utf8' });
    if (probe.status === 0) return { java, version: (probe.stderr || probe.stdout).split('\n')[0] };
  }
  return { missing: 'no Java runtime (install one, e.g. `apt-get install -y openjdk-17-jre-headless`, or set JAVA_HOME)' };
}

/**
 * What the Firestore emulator needs on this machine, or why it cannot run.
 * @returns {FirestoreRuntime}
 */
export function firestoreRuntime() {
  const java = findJava();
  const jar = findFirestoreJar();
  if (java.java !== undefined && jar.jar !== undefined) return { java: java.java, jar: jar.jar };
  return { missing: [java.missing, jar.missing].filter(Boolean).join('; ') };
}

function portIsFree(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, HOST, () => server.close(() => done(true)));
  });
}

/**
 * `count` free ports from the range, skipping those taken.
 * @template {number} N
 * @param {N} count
 * @param {number[]} [avoid]
 * @returns {Promise<import('../../src/test_support/lists.ts').Tuple<number, N>>}
 */
export async function freePorts(count, from = 19000, to = 19199, avoid = []) {
  /** @type {number[]} */
  const ports = [];
  for (let port = from; port <= to && ports.length < count; port++) {
    if (!avoid.includes(port) && (await portIsFree(port))) ports.push(port);
  }
  if (ports.length < count) throw new Error(`Not enough free ports between ${from} and ${to}`);
  return /** @type {import('../../src/test_support/lists.ts').Tuple<number, N>} */ (ports);
}

/**
 * The ports of the Auth, Firestore and Functions emulators of `npm run emulators`: those of
 * EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ("127.0.0.1:authPort:firestorePort:functionsPort") where it names
 * them, else firebase.json's.
 */
export function emulatorPorts(env = process.env) {
  const { emulators } = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
  const [, authSetting, firestoreSetting, functionsSetting] = (env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ?? '').split(':');
  return {
    authPort: Number(authSetting || emulators.auth.port),
    firestorePort: Number(firestoreSetting || emulators.firestore.port),
    functionsPort: Number(functionsSetting || emulators.functions.port),
  };
}

/**
 * How each emulator answers GET / once it is ready: the Firestore jar "Ok", the Auth emulator its name.
 * The Functions emulator is ready when the callable answers (see `callableAnswers`).
 */
export const EMULATOR_ANSWERS = {
  firestore: (/** @type {string} */ body) => body.trim() === 'Ok',
  auth: (/** @type {string} */ body) => body.includes('"authEmulator"'),
};

/**
 * Whether the Functions emulator on `port` serves the callable settleClass of `projectId`: a call
 * without a sign-in is refused by the function itself. The first call also starts the functions'
 * worker, which the first test would otherwise wait for.
 */
export async function callableAnswers(port, projectId, timeoutMs = 5000) {
  try {
    const response = await fetch(`http://${HOST}:${port}/${projectId}/${FUNCTIONS_REGION}/settleClass`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { classIds: [] } }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body = await response.json().catch(() => null);
    return body?.error?.status === 'UNAUTHENTICATED';
  } catch {
    return false;
  }
}

/**
 * What answers GET http://127.0.0.1:port/ within `timeoutMs`: nothing (the port is closed), an HTTP
 * answer (status, content type and body), or a server that does not speak HTTP.
 * @returns {Promise<{ kind: 'closed' } | { kind: 'http', status: number, type: string, body: string } | { kind: 'other' }>}
 */
export async function answerOn(port, timeoutMs = 2000) {
  try {
    const response = await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(timeoutMs) });
    const body = (await response.text()).slice(0, 2000);
    return { kind: 'http', status: response.status, type: (response.headers.get('content-type') ?? '').split(';')[0] ?? '', body };
  } catch (error) {
    const code = /** @type {{ cause?: { code?: string } }} */ (error)?.cause?.code;
    return code === 'ECONNREFUSED' ? { kind: 'closed' } : { kind: 'other' };
  }
}

/** The kind of an answer that is not the emulator's, in words: "answers HTTP 404 (text/html)". */
export function answerText(answer) {
  if (answer.kind === 'http') return `answers HTTP ${answer.status}${answer.type ? ` (${answer.type})` : ''}`;
  if (answer.kind === 'other') return 'does not answer in HTTP';
  return 'answers nothing';
}

/** A port of an emulator that another server holds: its message is the whole story, without the emulator's log. */
export class PortTakenError extends Error {}

/** The sentence for port `port` of `service` ('auth', 'firestore') taken by a server that is not that emulator. */
export function portTakenText(service, port, answer) {
  const name = { auth: 'Auth', firestore: 'Firestore', functions: 'Functions' }[service] ?? service;
  if (answer.kind === 'http' && Object.hasOwn(EMULATOR_ANSWERS, service) && EMULATOR_ANSWERS[service](answer.body)) {
    return `Port ${port} is taken by a ${name} emulator that runs already (another \`npm run emulators\`?): use that one, or stop it first.`;
  }
  return `Port ${port} (the ${name} emulator's) is taken by another server, which ${answerText(answer)}: stop it, or run the emulators on other ports (EXPO_PUBLIC_FIREBASE_EMULATOR_HOST=${HOST}:<authPort>:<firestorePort>:<functionsPort>).`;
}

/**
 * Waits until the emulator `service` ('auth', 'firestore', 'hosting') answers on `port` as that
 * emulator. For Auth and Firestore another server's answer there is no readiness: it fails at once,
 * naming the port and the answer.
 */
export async function waitUntilReady(service, port, child, name, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} stopped while starting (exit ${child.exitCode})`);
    const answer = await answerOn(port);
    const known = Object.hasOwn(EMULATOR_ANSWERS, service) ? EMULATOR_ANSWERS[/** @type {'auth' | 'firestore'} */ (service)] : null;
    // The Hosting emulator answers with the served files: any success is its answer.
    if (answer.kind === 'http' && (known ? known(answer.body) : answer.status >= 200 && answer.status < 300)) return;
    // The Auth and Firestore emulators answer nothing while starting, never another answer.
    if (known && answer.kind !== 'closed') throw new PortTakenError(portTakenText(service, port, answer));
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${name} did not answer on http://${HOST}:${port}/ within ${timeoutMs / 1000} s`);
}

/** @returns {EmulatorProcess} */
function launch(command, args, { quiet, name, env = {} }) {
  // A process group of its own, so that stopping it also stops what it started.
  const child = spawn(command, args, { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NO_UPDATE_NOTIFIER: '1', ...env } });
  const log = [];
  const keep = (chunk) => {
    log.push(chunk.toString());
    if (log.length > 200) log.shift();
    if (!quiet) process.stdout.write(`[${name}] ${chunk}`);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return Object.assign(child, { log: () => log.join('') });
}

/**
 * @param {import('node:child_process').ChildProcess | undefined} child
 * @returns {Promise<void>}
 */
export function stopProcess(child) {
  // Without a pid the process never started: there is nothing to stop.
  const pid = child?.pid;
  if (!child || child.exitCode !== null || pid === undefined) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      done();
    }
  });
}

/**
 * Google's Firestore emulator; `rules` is a rules file applied to every project.
 * `launched` has the process as soon as it runs, for a caller that may have to stop it while it starts.
 * @param {{ java: string, jar: string, port: number, projectId: string, rules?: string, quiet?: boolean, launched?: (child: EmulatorProcess) => void }} options
 */
export async function startFirestore({ java, jar, port, projectId, rules, quiet = true, launched }) {
  const args = ['-Duser.language=en', '-cp', jar, FIRESTORE_MAIN, `--host=${HOST}`, `--port=${port}`, `--project_id=${projectId}`];
  if (rules) args.push(`--rules=${rules}`);
  const child = launch(java, args, { quiet, name: 'firestore' });
  launched?.(child);
  try {
    await waitUntilReady('firestore', port, child, 'The Firestore emulator');
  } catch (error) {
    await stopProcess(child);
    if (error instanceof PortTakenError) throw error;
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${child.log()}`);
  }
  return child;
}

/**
 * Emulators of firebase-tools (`ports`: each one's port, by name) in one process, with a firebase.json
 * of its own in a new folder: the emulators' section for the chosen ports, and what `sections(dir)`
 * adds for that folder. `ready` waits for what the answer on the first port does not tell.
 * @param {{ ports: Record<string, number>, hubPort: number, loggingPort: number, projectId: string, quiet: boolean, name: string, sections?: (dir: string) => object, env?: Record<string, string>, ready?: (child: EmulatorProcess) => Promise<void>, launched?: (child: EmulatorProcess) => void }} options
 */
async function startToolsEmulators({ ports, hubPort, loggingPort, projectId, quiet, name, sections = () => ({}), env = {}, ready = async () => {}, launched }) {
  const only = Object.keys(ports);
  const dir = mkdtempSync(join(tmpdir(), `ironvale-${only.join('-')}-`));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      ...sections(dir),
      emulators: {
        singleProjectMode: false,
        ui: { enabled: false },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ...Object.fromEntries(Object.entries(ports).map(([service, port]) => [service, { host: HOST, port }])),
      },
    }),
  );
  const cli = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const child = launch(process.execPath, [cli, 'emulators:start', '--only', only.join(','), '--project', projectId, '--config', config], { quiet, name: only.join('+'), env });
  launched?.(child);
  try {
    const [first = ''] = only;
    await waitUntilReady(first, ports[first] ?? 0, child, name);
    await ready(child);
  } catch (error) {
    await stopProcess(child);
    if (error instanceof PortTakenError) throw error;
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${child.log()}`);
  }
  return child;
}

/**
 * The Auth emulator of firebase-tools on the chosen ports; `launched` as for startFirestore.
 * @param {{ port: number, hubPort: number, loggingPort: number, projectId: string, quiet?: boolean, launched?: (child: EmulatorProcess) => void }} options
 */
export function startAuth({ port, hubPort, loggingPort, projectId, quiet = true, launched }) {
  return startToolsEmulators({ ports: { auth: port }, hubPort, loggingPort, projectId, quiet, name: 'The Auth emulator', launched });
}

/**
 * The Auth and Functions emulators of firebase-tools in one process (the functions' callable then
 * knows the Auth emulator's tokens), the functions built first and reaching the Firestore emulator on
 * `firestorePort`. Ready when the callable answers; `launched` as for startFirestore.
 * @param {{ authPort: number, functionsPort: number, firestorePort: number, hubPort: number, loggingPort: number, projectId: string, quiet?: boolean, launched?: (child: EmulatorProcess) => void }} options
 */
export async function startAuthAndFunctions({ authPort, functionsPort, firestorePort, hubPort, loggingPort, projectId, quiet = true, launched }) {
  await buildFunctions({ quiet: true });
  return startToolsEmulators({
    ports: { auth: authPort, functions: functionsPort },
    hubPort,
    loggingPort,
    projectId,
    quiet,
    name: 'The Auth and Functions emulators',
    sections: (dir) => ({ functions: { source: relative(dir, FUNCTIONS_DIR) } }),
    env: {
      FIRESTORE_EMULATOR_HOST: `${HOST}:${firestorePort}`,
      // The functions' definitions are read from a file the SDK writes, not from a server it would
      // start on every interface for the purpose.
      FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    },
    async ready(child) {
      const deadline = Date.now() + 60000;
      while (!(await callableAnswers(functionsPort, projectId))) {
        if (child.exitCode !== null) throw new Error(`The Functions emulator stopped while starting (exit ${child.exitCode})`);
        if (Date.now() > deadline) throw new Error(`The Functions emulator did not serve settleClass on http://${HOST}:${functionsPort}/ within 60 s`);
        await new Promise((r) => setTimeout(r, 150));
      }
    },
    launched,
  });
}

/**
 * The Hosting emulator of firebase-tools serving `publicDir` with the hosting section of the project's
 * firebase.json (its rewrites and headers exactly as deployed); `connect` adds origins to the policy's
 * connect-src (an emulator build's Auth and Firestore emulators).
 * @param {{ publicDir: string, port: number, hubPort: number, loggingPort: number, projectId: string, connect?: string[], quiet?: boolean }} options
 */
export function startHosting({ publicDir, port, hubPort, loggingPort, projectId, connect = [], quiet = true }) {
  const { hosting: deployed } = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
  const hosting = withConnectSources(deployed, connect);
  return startToolsEmulators({
    ports: { hosting: port },
    hubPort,
    loggingPort,
    projectId,
    quiet,
    name: 'The Hosting emulator',
    // firebase-tools reads the public folder relative to the config's folder.
    sections: (dir) => ({ hosting: { ...hosting, public: relative(dir, resolve(publicDir)) } }),
  });
}

/**
 * The first calls to a fresh emulator are slow (the JVM loads and compiles its classes, the Auth
 * emulator its handlers). Pays that once, before the tests start their clocks, with the calls the
 * tests make most: an account in a tenant, and document writes, reads and queries.
 */
export async function warmUp({ authPort, firestorePort, projectId }) {
  const post = (url, body, headers = {}) =>
    fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then(async (response) => {
      if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
      return response.json();
    });
  const auth = `http://${HOST}:${authPort}/identitytoolkit.googleapis.com`;
  const documents = `http://${HOST}:${firestorePort}/v1/projects/demo-warm-up/databases/(default)/documents`;
  const { tenantId } = await post(`${auth}/v2/projects/${projectId}/tenants`, { displayName: 'warm-up', allowPasswordSignup: true }, { authorization: 'Bearer owner' });
  const rounds = Array.from({ length: 8 }, async (_, i) => {
    await post(`${auth}/v1/accounts:signUp?key=warm-up`, { email: `warm.up${i}@ironvale.test`, password: 'warm-up-only', tenantId });
    await post(`${documents}/warm?documentId=d${i}`, { fields: { n: { integerValue: String(i) }, day: { stringValue: 'today' } } });
    await fetch(`${documents}/warm/d${i}`).then((response) => response.json());
    await post(`${documents}:runQuery`, {
      structuredQuery: { from: [{ collectionId: 'warm' }], where: { fieldFilter: { field: { fieldPath: 'day' }, op: 'EQUAL', value: { stringValue: 'today' } } } },
    });
  });
  await Promise.all(rounds);
}
