// The Firebase build for the browser journeys that need the real SDK: both emulators on free ports of
// 127.0.0.1 with the deployed rules and the demo data, the web export (service worker included)
// pointed at them, and a server for it. Null, with the reason, where the Firestore emulator cannot run.
import { emulatorBuildSettings, firestoreRuntime, freePorts, HOST, ROOT, startAuth, startFirestore, stopProcess } from '../scripts/firebase_emulators.mjs';
import { seedEmulators } from '../scripts/seed_emulators.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { exportWeb } from '../scripts/web_export.mjs';

export const FIREBASE_PROJECT = 'demo-ironvale-e2e';

export async function startFirebaseBuild(out) {
  const runtime = firestoreRuntime();
  if (runtime.missing) return { missing: runtime.missing };
  const [authPort, firestorePort, hubPort, loggingPort] = await freePorts(4, 19000 + Math.floor(Math.random() * 150));
  let firestore;
  let auth;
  const stop = () => Promise.all([stopProcess(firestore), stopProcess(auth)]);
  try {
    // Each is kept as soon as it runs, so that a failure of the other still stops it.
    const starting = await Promise.allSettled([
      startFirestore({ ...runtime, port: firestorePort, projectId: FIREBASE_PROJECT, rules: `${ROOT}/firestore.rules` }).then((child) => (firestore = child)),
      startAuth({ port: authPort, hubPort, loggingPort, projectId: FIREBASE_PROJECT }).then((child) => (auth = child)),
    ]);
    const failed = starting.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    await seedEmulators({ host: HOST, authPort, firestorePort, projectId: FIREBASE_PROJECT });
    await exportWeb(out, emulatorBuildSettings(FIREBASE_PROJECT, `${HOST}:${authPort}:${firestorePort}`), { quiet: true });
    const server = await serveStatic(out);
    return {
      url: server.url,
      env: { E2E_FIREBASE_URL: server.url, E2E_FIREBASE_EMULATORS: `${HOST}:${authPort}:${firestorePort}`, E2E_FIREBASE_PROJECT: FIREBASE_PROJECT },
      close: async () => {
        await server.close();
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
