// Booking on the Firebase emulators: the HTTP requests the web SDK sends to the Firestore emulator
// from the tap on "Booking Sekarang" until "Booking berhasil!" is painted, and the time between the two.
// The demo member signs in through the login screen; each booking is the first class with free places
// on one of the next days, so that every booking is a new one.
import { firestoreRuntime, freePorts, HOST, ROOT, startAuthAndFunctions, startFirestore, stopProcess } from '../firebase/firebase_emulators.mjs';
import { seedEmulators } from '../firebase/seed_emulators.mjs';
import { requestKind } from './booking_figure.mjs';
import { BENCH_FIREBASE } from './builds.mjs';
import { pageProbe, paintedAt } from './page_probe.mjs';
import { benchPhone } from './phone.mjs';
import { startReadCounter } from './read_counter.mjs';

export const BOOKED_TEXT = 'Booking berhasil!';

/**
 * The ports of one emulator run from the bench's range, or why the emulators cannot run here. The app
 * and its pages know `firestorePort`, where the read counter (read_counter.mjs) stands in front of the
 * Firestore emulator on `emulatorFirestorePort`; the Admin SDK and the Node figures use that one.
 */
export async function emulatorPlan({ from = 19820, to = 19999 } = {}) {
  const runtime = firestoreRuntime();
  if (runtime.missing !== undefined) return { missing: runtime.missing };
  const [authPort, firestorePort, hubPort, loggingPort, emulatorFirestorePort, functionsPort] = await freePorts(6, from, to);
  return {
    runtime,
    authPort,
    firestorePort,
    emulatorFirestorePort,
    functionsPort,
    hubPort,
    loggingPort,
    projectId: BENCH_FIREBASE.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    host: `${HOST}:${authPort}:${firestorePort}:${functionsPort}`,
  };
}

/**
 * The emulators (Firestore, Auth and the functions, which reach Firestore past the counter) with the
 * rules and the demo data, and the read counter in front of Firestore for the page;
 * resolves with a stop function that carries the counter (`stop.reads`).
 */
export async function startEmulators(plan) {
  let firestore;
  let auth;
  /** @type {Awaited<ReturnType<typeof startReadCounter>> | undefined} */
  let reads;
  const stop = () => Promise.all([stopProcess(firestore), stopProcess(auth), reads?.close()]);
  // Each is kept as soon as it runs, so that a failure of the other still stops it.
  const starting = await Promise.allSettled([
    startFirestore({ ...plan.runtime, port: plan.emulatorFirestorePort, projectId: plan.projectId, rules: `${ROOT}/firestore.rules` }).then((c) => (firestore = c)),
    startAuthAndFunctions({
      authPort: plan.authPort,
      functionsPort: plan.functionsPort,
      firestorePort: plan.emulatorFirestorePort,
      hubPort: plan.hubPort,
      loggingPort: plan.loggingPort,
      projectId: plan.projectId,
    }).then((c) => (auth = c)),
    startReadCounter({ host: HOST, port: plan.firestorePort, targetPort: plan.emulatorFirestorePort }).then((c) => (reads = c)),
  ]);
  const failed = starting.find((result) => result.status === 'rejected');
  try {
    if (failed) throw failed.reason;
    await seedEmulators({ host: HOST, authPort: plan.authPort, firestorePort: plan.emulatorFirestorePort, projectId: plan.projectId });
  } catch (error) {
    await stop();
    throw error;
  }
  return Object.assign(stop, { reads: /** @type {NonNullable<typeof reads>} */ (reads) });
}

/** The name a screen reader gives a day of the strip, in the phone's time zone (benchPhone's). */
export function dayName(offsetDays) {
  return new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'Asia/Jakarta' }).format(Date.now() + offsetDays * 86_400_000);
}

/** Signs the account in through the login screen (the demo member by default) and waits for /main. */
export async function signIn(page, { email = 'member@ironvale.test', password = 'ironvale123' } = {}) {
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/main', { timeout: 30_000 });
}

/** Opens the first class of the shown day that offers "Booking Sekarang"; false when none does. */
async function openBookableClass(page) {
  const cards = page.getByRole('button', { name: /^Detail / });
  try {
    await cards.first().waitFor({ timeout: 5000 });
  } catch {
    return false;
  }
  const names = await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  for (const name of names) {
    await page.getByRole('button', { name, exact: true }).first().click();
    await page.getByText('Detail Kelas').waitFor();
    const book = page.getByRole('button', { name: 'Booking Sekarang' });
    const full = page.getByText('Kelas Penuh');
    await book.or(full).first().waitFor({ timeout: 15_000 });
    if (await book.isVisible()) return true;
    await closeDetail(page);
  }
  return false;
}

async function closeDetail(page) {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Detail Kelas').waitFor({ state: 'hidden' });
}

/**
 * `bookings` bookings of the signed-in demo member; for each, the requests by kind and the ms from the
 * touch to the painted "Booking berhasil!".
 */
export async function measureBooking(browser, { url, firestorePort, bookings }) {
  const phone = await benchPhone(browser, url);
  const { page } = phone;
  const origin = `http://${HOST}:${firestorePort}`;
  let counting = null;
  page.on('request', (request) => {
    if (counting && request.url().startsWith(origin)) counting.push(requestKind(request.url()));
  });
  try {
    await page.addInitScript(pageProbe, null);
    await signIn(page);
    await page.getByRole('tab', { name: 'Class', exact: true }).click();
    await page.getByText('Jadwal Kelas').waitFor({ timeout: 30_000 });
    const results = [];
    for (let offset = 1; offset <= 9 && results.length < bookings; offset++) {
      const day = page.getByRole('tab', { name: dayName(offset) });
      if ((await day.count()) === 0) break;
      await day.click();
      if (!(await openBookableClass(page))) continue;
      // The previous booking's snack bar must be gone, or its text would count as this one's.
      await page.getByText(BOOKED_TEXT, { exact: true }).waitFor({ state: 'hidden', timeout: 15_000 });
      // Settled: nothing of the opening of the page is still on its way.
      await page.waitForTimeout(500);
      await page.evaluate((text) => {
        window.__probe.armTap();
        window.__probe.watch(text);
      }, BOOKED_TEXT);
      counting = [];
      await page.getByRole('button', { name: 'Booking Sekarang' }).tap();
      const { at } = await paintedAt(page, BOOKED_TEXT, 30_000);
      const requests = counting;
      counting = null;
      const tapAt = await page.evaluate(() => window.__probe.tapAt);
      const byKind = {};
      for (const kind of requests) byKind[kind] = (byKind[kind] ?? 0) + 1;
      results.push({ day: offset, ms: at - tapAt, byKind });
      await closeDetail(page);
    }
    if (results.length < bookings) throw new Error(`only ${results.length} of ${bookings} bookings found a class with free places`);
    if (phone.errors.length) throw new Error(`errors in the page: ${phone.errors.join('; ')}`);
    return results;
  } finally {
    await phone.close();
  }
}
