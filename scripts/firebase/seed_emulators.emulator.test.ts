import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';

import { classTimesOfTexts } from '../../src/domain/class/class_time';

// The emulators' demo data, loaded as `npm run emulators` loads it (a Node process, which imports the
// app's modules as they are) into a project of its own on this run's emulators.

const [host = '127.0.0.1', authPort = '9099', firestorePort = '8080'] = (process.env.FIREBASE_EMULATORS_UNDER_TEST ?? '').split(':');
const projectId = `demo-seed-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
let app: App;

afterAll(async () => {
  await deleteApp(app);
});

test("every seeded class stores the start and end its texts give on the gym's clock", async () => {
  const load = `const { seedEmulators } = await import('./scripts/firebase/seed_emulators.mjs');
    await seedEmulators(${JSON.stringify({ host, authPort, firestorePort, projectId })});`;
  const { stderr } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', load], { cwd: join(__dirname, '..', '..') });
  expect(stderr).toBe('');
  app = initializeApp({ projectId }, 'seed-emulators-test');
  const classes = (await getFirestore(app).collection('classes').get()).docs.map((doc) => doc.data());
  expect(classes.length).toBeGreaterThan(0);
  for (const data of classes) {
    const times = classTimesOfTexts({ date: data.date, time: data.time, duration: data.duration }, 'Asia/Jakarta');
    expect([data.startsAt, data.endsAt]).toEqual([Timestamp.fromDate(times!.start), Timestamp.fromDate(times!.end)]);
  }
}, 60_000);
