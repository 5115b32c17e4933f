// The morning rush on the Firebase emulators with the rules: many signed-in members book the same
// classes within one second, each through the app's own `bookClass` on the Firebase backend's document
// port, the Firestore SDK running in Node behind a latency proxy (latency_proxy.mjs). Every member has
// read the class, their member document and the booking settings first, as the class page has them
// when "Booking Sekarang" is touched; then the touches come evenly spread over one second. After each round the class's count
// is read again with the Admin SDK, beside its bookings: the places taken must be the bookings made.
//
// The accounts and classes are the bench's own (uids "benchRush...", classes "bench-rush-..." a month
// ahead, out of the nine days the app shows), in the project of the other emulator figures.
import { performance } from 'node:perf_hooks';

import { adminServices, dayText, ensureAccount, writeAll } from './emulator_admin.mjs';
import { startLatencyProxy } from './latency_proxy.mjs';
import { median } from './stats.mjs';

const PASSWORD = 'bench-rush-only';
const DAY_MS = 86_400_000;

const memberUid = (i) => `benchRush${String(i).padStart(4, '0')}`;
const memberEmail = (i) => `bench.rush${String(i).padStart(4, '0')}@ironvale.test`;

/** `count` admitted members: a confirmed address, status "aktif", a complete profile, an active membership. */
async function seedMembers(admin, count) {
  const now = Date.now();
  for (let i = 0; i < count; i++) await ensureAccount(admin.auth, { uid: memberUid(i), email: memberEmail(i), password: PASSWORD });
  await writeAll(
    admin.db,
    Array.from({ length: count }, (_, i) => [
      `users/${memberUid(i)}`,
      {
        email: memberEmail(i),
        role: 'member',
        status: 'aktif',
        name: `Anggota Bench ${i + 1}`,
        isProfileComplete: true,
        isActive: true,
        expiredAt: admin.Timestamp.fromMillis(now + 90 * DAY_MS),
      },
    ]),
  );
}

/** A class of `capacity` places a month ahead, its times stored beside its texts as the class form writes them. */
async function seedClass(admin, app, { classId, capacity, days, hour }) {
  const date = dayText(days, app.DEFAULT_TIME_ZONE);
  const time = `${String(hour).padStart(2, '0')}:00 - ${String(hour + 1).padStart(2, '0')}:00`;
  const times = app.classTimesOfTexts({ date, time, duration: 60 });
  if (!times) throw new Error(`The class times of ${date} ${time} cannot be read`);
  await admin.db.doc(`classes/${classId}`).set({
    className: `Rush ${classId}`,
    type: 'regular',
    category: 'Cardio',
    date,
    time,
    coach: 'Sari Putri',
    instructor: 'Sari Putri',
    level: 'Pemula',
    duration: 60,
    capacity,
    slots: capacity,
    waitlist: 0,
    description: 'Kelas pagi.',
    startsAt: admin.Timestamp.fromDate(times.start),
    endsAt: admin.Timestamp.fromDate(times.end),
  });
}

/** What the emulator holds for the class after a round: the places left and the bookings in "booked". */
async function classState(admin, classId) {
  const [classDoc, booked] = await Promise.all([
    admin.db.doc(`classes/${classId}`).get(),
    admin.db.collection('class_bookings').where('classId', '==', classId).where('status', '==', 'booked').get(),
  ]);
  return { slots: classDoc.get('slots'), capacity: classDoc.get('capacity'), booked: booked.size };
}

/** The app's modules the rush runs: the booking, the Firebase document port, the gym's clock. */
async function appModules() {
  // Node loads the app's TypeScript as the staff commands do.
  await import('../staff/app_modules.mjs');
  const [{ bookClass, CLASS_FULL }, { createFirestoreDatabase }, { classTimesOfTexts }, { DEFAULT_TIME_ZONE }] = await Promise.all([
    import('../../src/domain/booking/booking.ts'),
    import('../../src/core/services/firebase/firestore_database.ts'),
    import('../../src/domain/class/class_time.ts'),
    import('../../src/core/format/zoned_time.ts'),
  ]);
  return { bookClass, CLASS_FULL, createFirestoreDatabase, classTimesOfTexts, DEFAULT_TIME_ZONE };
}

/** The booking of one member as the class page calls it: the class as the page read it, the settings and member document from its cache. */
function book(app, member, classId, classData) {
  return app.bookClass(member.db, member.uid, classId, classData, { settings: member.settings, member: member.fields });
}

/** Members signed in with the Firebase web SDK, each an app of its own whose Firestore goes through `firestorePort`. */
async function signInMembers({ host, authPort, firestorePort, projectId, apiKey }, app, count) {
  const { initializeApp } = await import('firebase/app');
  const { connectAuthEmulator, getAuth, signInWithEmailAndPassword } = await import('firebase/auth');
  // The rules refuse the bookings that would take a place the class no longer has: the SDK warns of
  // each refused write, which is the rush's expected answer, not news.
  const { setLogLevel } = await import('firebase/firestore');
  setLogLevel('error');
  const members = [];
  for (let i = 0; i < count; i++) {
    const firebase = initializeApp({ apiKey, projectId, appId: '1:000000000000:web:0000000000000000' }, `bench-rush-member-${i}-${Date.now()}`);
    const auth = getAuth(firebase);
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
    await signInWithEmailAndPassword(auth, memberEmail(i), PASSWORD);
    const db = app.createFirestoreDatabase(firebase, { host, authPort, firestorePort });
    members.push({ uid: memberUid(i), firebase, db, fields: undefined, settings: undefined });
  }
  return members;
}

/** The ms of a get of one document, direct and through the proxy: the median of `runs` each, after a first. */
async function getTimes(members, classId, runs = 7) {
  const [direct, proxied] = members;
  const timeOf = async (member) => {
    await member.db.get(`classes/${classId}`);
    const times = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      await member.db.get(`classes/${classId}`);
      times.push(performance.now() - start);
    }
    return median(times);
  };
  return { direct: await timeOf(direct), proxied: await timeOf(proxied) };
}

/** One round: `members[i]` books `classIds[i % classIds.length]`, the touches spread evenly over `spreadMs`. */
async function round(app, admin, members, classIds, spreadMs) {
  // The class page has the class and the member document, and the settings, before the touch.
  const classData = new Map();
  await Promise.all(
    members.map(async (member, i) => {
      const classId = classIds[i % classIds.length];
      const [classDoc, memberDoc] = await Promise.all([member.db.get(`classes/${classId}`), member.db.get(`users/${member.uid}`)]);
      member.fields = memberDoc.data();
      member.settings = (await member.db.get('gym_settings/booking')).data();
      classData.set(member.uid, classDoc.data());
    }),
  );
  const start = performance.now();
  const outcomes = await Promise.all(
    members.map(async (member, i) => {
      const classId = classIds[i % classIds.length];
      await new Promise((resolve) => setTimeout(resolve, (i * spreadMs) / members.length));
      const began = performance.now();
      const result = await book(app, member, classId, classData.get(member.uid));
      return { result, ms: performance.now() - began };
    }),
  );
  const wallMs = performance.now() - start;
  const states = await Promise.all(classIds.map((classId) => classState(admin, classId)));
  return { outcomes, states, wallMs };
}

/** The answers of a round by kind; `fullText` is what a member is told when the class has no place left. */
function tally(outcomes, fullText) {
  const counts = { booked: 0, full: 0, alreadyBooked: 0, otherRefusal: 0, failed: 0 };
  /** How many failed or were refused for another reason, by code or reason. */
  /** @type {Record<string, number>} */
  const failures = {};
  const count = (why) => (failures[why] = (failures[why] ?? 0) + 1);
  for (const { result } of outcomes) {
    if (result.outcome === 'booked') counts.booked += 1;
    else if (result.outcome === 'refused' && result.reason === fullText) counts.full += 1;
    else if (result.outcome === 'refused') {
      counts.otherRefusal += 1;
      count(`refused: ${result.reason}`);
    } else if (result.outcome === 'alreadyBooked') counts.alreadyBooked += 1;
    else {
      counts.failed += 1;
      const error = /** @type {{ code?: unknown, message?: unknown }} */ (result.error ?? {});
      count(String(error.code ?? error.message ?? result.outcome));
    }
  }
  return { ...counts, failures };
}

/**
 * The rush: `rounds` rounds of `members` members booking `classes` classes of `capacity` places each,
 * behind a proxy holding each chunk `delayMs` each way. Per round: the outcomes, the counts at the
 * emulator and the booking times; and the time of one get direct and through the proxy.
 * @param {{ host: string, authPort: number, firestorePort: number, projectId: string, apiKey: string }} emulators
 * @param {{ members: number, classes: number, capacity: number, rounds: number, delayMs: number, spreadMs?: number, tag: string }} shape
 */
export async function measureRush(emulators, { members: memberCount, classes, capacity, rounds, delayMs, spreadMs = 1000, tag }) {
  const app = await appModules();
  const admin = await adminServices(emulators);
  const proxy = await startLatencyProxy({ host: emulators.host, targetPort: emulators.firestorePort, delayMs });
  /** @type {{ firebase: import('firebase/app').FirebaseApp }[]} */
  let members = [];
  let direct = [];
  try {
    await seedMembers(admin, memberCount);
    members = await signInMembers({ ...emulators, firestorePort: proxy.port }, app, memberCount);
    // One more sign-in of the first member, straight to the emulator, for the get without the proxy.
    direct = await signInMembers(emulators, app, 1);
    const probeClass = `bench-rush-${tag}-probe`;
    await seedClass(admin, app, { classId: probeClass, capacity, days: 30, hour: 5 });
    const get = await getTimes([direct[0], members[0]], probeClass);
    const results = [];
    for (let r = 0; r < rounds; r++) {
      const classIds = Array.from({ length: classes }, (_, c) => `bench-rush-${tag}-${Date.now()}-${r}-${c}`);
      await Promise.all(classIds.map((classId, c) => seedClass(admin, app, { classId, capacity, days: 30 + r, hour: 6 + (c % 14) })));
      const { outcomes, states, wallMs } = await round(app, admin, members, classIds, spreadMs);
      results.push({
        ...tally(outcomes, app.CLASS_FULL),
        // The places the emulator says are taken, against the bookings it holds, per class.
        consistent: states.every((state) => state.capacity - state.slots === state.booked),
        states,
        times: outcomes.map((outcome) => outcome.ms),
        wallMs,
      });
    }
    return { get, rounds: results };
  } finally {
    const { deleteApp } = await import('firebase/app');
    await Promise.allSettled([...members, ...direct].map((member) => deleteApp(member.firebase)));
    await proxy.close();
    await admin.close();
  }
}

// node scripts/bench/rush.mjs [members classes capacity rounds]: the rush alone, on emulators of its own.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { emulatorPlan, startEmulators } = await import('./booking.mjs');
  const { BENCH_FIREBASE } = await import('./builds.mjs');
  const [members = 40, classes = 1, capacity = 25, rounds = 3] = process.argv.slice(2).map(Number);
  const plan = await emulatorPlan();
  if (plan.missing !== undefined) throw new Error(plan.missing);
  const stop = await startEmulators(plan);
  try {
    const emulators = {
      host: '127.0.0.1',
      authPort: plan.authPort,
      firestorePort: plan.emulatorFirestorePort,
      projectId: plan.projectId,
      apiKey: BENCH_FIREBASE.EXPO_PUBLIC_FIREBASE_API_KEY,
    };
    const rush = await measureRush(emulators, { members, classes, capacity, rounds, delayMs: 150, tag: 'cli' });
    console.log(
      JSON.stringify(
        { get: rush.get, rounds: rush.rounds.map(({ times, ...r }) => ({ ...r, medianMs: Math.round(median(times)), maxMs: Math.round(Math.max(...times)) })) },
        null,
        1,
      ),
    );
  } finally {
    await stop();
  }
  process.exit(0);
}
