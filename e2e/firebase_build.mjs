// The Firebase build for the browser journeys that need the real SDK: the emulators (Firestore, Auth
// and the functions) on free ports of 127.0.0.1 with the deployed rules and the demo data, the web
// export (service worker included) pointed at them, served by the Hosting emulator of firebase-tools
// with firebase.json's hosting section: its rewrites and its headers as deployed, the policy's
// connect-src widened by the emulators' origins alone. Null, with the reason, where the Firestore
// emulator cannot run.
import {
  emulatorBuildSettings,
  firestoreRuntime,
  freePorts,
  HOST,
  ROOT,
  startAuthAndFunctions,
  startFirestore,
  startHosting,
  stopProcess,
} from '../scripts/firebase/firebase_emulators.mjs';
import { seedEmulators } from '../scripts/firebase/seed_emulators.mjs';
import { emulatorOrigins } from '../scripts/web/hosting_headers.mjs';
import { exportWeb } from '../scripts/web/web_export.mjs';

export const FIREBASE_PROJECT = 'demo-ironvale-e2e';

export async function startFirebaseBuild(out) {
  const runtime = firestoreRuntime();
  if (runtime.missing !== undefined) return { missing: runtime.missing };
  const [authPort, firestorePort, functionsPort, hubPort, loggingPort] = await freePorts(5, 19000 + Math.floor(Math.random() * 150));
  const emulatorHost = `${HOST}:${authPort}:${firestorePort}:${functionsPort}`;
  let firestore;
  let auth;
  let hosting;
  const stop = () => Promise.all([stopProcess(firestore), stopProcess(auth), stopProcess(hosting)]);
  try {
    // Each is kept as soon as it runs, so that a failure of the other still stops it.
    const starting = await Promise.allSettled([
      startFirestore({ ...runtime, port: firestorePort, projectId: FIREBASE_PROJECT, rules: `${ROOT}/firestore.rules` }).then((child) => (firestore = child)),
      startAuthAndFunctions({ authPort, functionsPort, firestorePort, hubPort, loggingPort, projectId: FIREBASE_PROJECT }).then((child) => (auth = child)),
    ]);
    const failed = starting.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    // The Admin SDK's Google auth library would probe the cloud's metadata server for credentials.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    await seedEmulators({ host: HOST, authPort, firestorePort, projectId: FIREBASE_PROJECT });
    await exportWeb(out, emulatorBuildSettings(FIREBASE_PROJECT, emulatorHost), { quiet: true, sourceMaps: true });
    // The Hosting emulator's ports are chosen only now, after the export: chosen before it, another run on
    // this machine could take one meanwhile, and its server would answer in place of this one.
    const [hostingPort, hostingHubPort, hostingLoggingPort] = await freePorts(3, 19000 + Math.floor(Math.random() * 150), 19199, [
      authPort,
      firestorePort,
      functionsPort,
      hubPort,
      loggingPort,
    ]);
    hosting = await startHosting({
      publicDir: out,
      port: hostingPort,
      hubPort: hostingHubPort,
      loggingPort: hostingLoggingPort,
      projectId: FIREBASE_PROJECT,
      connect: emulatorOrigins(emulatorHost),
    });
    const url = `http://${HOST}:${hostingPort}`;
    return {
      url,
      env: { E2E_FIREBASE_URL: url, E2E_FIREBASE_EMULATORS: emulatorHost, E2E_FIREBASE_PROJECT: FIREBASE_PROJECT },
      close: stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
