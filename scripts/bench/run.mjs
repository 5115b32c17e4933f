#!/usr/bin/env node
// npm run bench: builds what it measures (the app on the local backend and on Firebase, and the floor
// app), measures it side by side in one run and prints one table, each figure beside its budget.
// Exits non-zero when an enforced budget fails or a figure cannot be taken.
//
//   npm run bench                 the full run (about five minutes)
//   npm run bench -- --smoke      one short run for CI that proves the bench works: every measure once,
//                                 every budget shown; it fails only when a figure cannot be taken (budgets
//                                 are judged by the full run, which people run on a quiet machine)
//   npm run bench -- --runs 9     start-up runs per side (at least 5; 7 by default), taken two more at a time
//                                 up to twice as many and one where a ratio's spread is wide or holds its budget
//   npm run bench -- --reuse      keep the exports of an earlier run (only while working on the bench)
//   npm run bench -- --journey-exports
//                                 measure the browser journeys' exports of the app (dist-e2e, dist-e2e-firebase)
//                                 instead of exporting it again: CI, right after npm test made them
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { HOST } from '../firebase/firebase_emulators.mjs';
import { emulatorOrigins } from '../web/hosting_headers.mjs';
import { measureExport } from '../web/size_report.mjs';
import { serveStatic } from '../web/static_server.mjs';
import { JOURNEY_EXPORTS } from '../web/web_export.mjs';
import { emulatorPlan, measureBooking, startEmulators } from './booking.mjs';
import { BOOKING_REQUESTS_BUDGET, bookingFigure } from './booking_figure.mjs';
import { BENCH_FIREBASE, BUILDS, emulatorBuild, exportBuild, ROOT } from './builds.mjs';
import { classesOfStrip, liveGraceMs, tapThroughDays } from './class_days.mjs';
import { memberPhone, scrollClassList, tapClassTab } from './class_tab.mjs';
import { printComposition } from './composition.mjs';
import { measureHeap } from './heap.mjs';
import { historyMembers, openMyBookings, seedHistories } from './my_bookings.mjs';
import { classDaysFigure, myBookingsFigures } from './page_reads_figure.mjs';
import { launchBenchBrowser } from './phone.mjs';
import { measureRush } from './rush.mjs';
import { rushFigure } from './rush_figure.mjs';
import { measureStartup } from './startup.mjs';
import { exitStatus, formatLoad, formatTable, kb, median, ms, pairedRatios, pct, ratioWithSpread, row, spreadOf, within } from './stats.mjs';

const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const reuse = args.includes('--reuse');
const journeyExports = args.includes('--journey-exports');
const runsArg = args.indexOf('--runs');
const startupRuns = smoke ? 1 : Math.max(5, runsArg >= 0 ? Number(args[runsArg + 1]) : 7);
const maxStartupRuns = smoke ? 1 : 2 * startupRuns + 1;
const classRuns = smoke ? 1 : 3;
const bookings = smoke ? 3 : 5;
const timingEnforced = !smoke;

// The morning rush on the emulators: members booking at once, each request held 150 ms each way. The
// smoke run books a handful once, which proves the figure can be taken.
const RUSH_DELAY_MS = 150;
const RUSHES = smoke
  ? [{ members: 6, classes: 1, capacity: 4, rounds: 1 }]
  : [
      { members: 40, classes: 1, capacity: 25, rounds: 3 },
      { members: 100, classes: 10, capacity: 10, rounds: 2 },
    ];
const BUDGET = {
  localKb: 240,
  firebaseKb: 300,
  startupRatio: 1.6,
  repeatRatio: 1.3,
  classRatio: 1.5,
  frameMs: 50,
  heapGrowth: 0.1,
  myBookings: { documents: 25, ratio: 1.3 },
};
// "Booking Saya" of a long history against a short one, openings each.
const HISTORY = { heavy: 500, light: 10 };
const historyRuns = smoke ? 1 : 3;
// Mid-range phone: the DevTools protocol slows the CPU four times for the start-up figure.
const CPU_SLOWDOWN = 4;
const PORTS = { app: 19810, floor: 19811, emulatorApp: 19812 };
// The service worker of a web export, where the export step made one.
const WORKER_FILES = ['sw.js', 'service-worker.js'];

const OUT = join(ROOT, '.bench');
mkdirSync(OUT, { recursive: true });
const rows = [];
const log = (text) => console.log(`bench: [${Math.round((Date.now() - started) / 1000)} s] ${text}`);
const started = Date.now();
// How busy the machine is, printed beside the figures: the timings are ratios against the floor app,
// taken in pairs, but a machine loaded beyond its cores still widens their spread.
const machineLoad = () => formatLoad(loadavg(), availableParallelism());
const loadAtStart = machineLoad();

async function guarded(name, measure) {
  try {
    await measure();
  } catch (error) {
    rows.push(row(name, 'error', '-', 'error', String(error instanceof Error ? error.message : error).split('\n')[0]));
  }
}

// 1. The three exports, side by side. The journeys' exports are the same kind of build as the bench's
// own (web_export.mjs: single page, Metro, tree shaking on, the service worker, source maps beside the
// bundles); their Firebase build points at emulators, which the size figure never contacts.
const journeyExport = (name) => {
  const dir = join(ROOT, JOURNEY_EXPORTS[name]);
  if (existsSync(join(dir, 'index.html'))) return dir;
  log(`no journeys' export in ${JOURNEY_EXPORTS[name]}: exporting the ${name} build here`);
  return null;
};
const appExports = { local: journeyExports ? journeyExport('local') : null, firebase: journeyExports ? journeyExport('firebase') : null };
const toExport = [...Object.keys(appExports).filter((name) => !appExports[name]), 'floor'];
log(`exporting the ${toExport.join(', ')} build${toExport.length > 1 ? 's' : ''}${reuse ? ' (reusing earlier exports)' : ''}`);
// The booking figure's build and emulators are made alongside; either failing leaves the other figures.
const plan = await emulatorPlan();
// The emulators as the Admin SDK and the figures in Node reach them: straight, not through the read counter.
const adminTarget = plan.missing === undefined ? { host: HOST, authPort: plan.authPort, firestorePort: plan.emulatorFirestorePort, projectId: plan.projectId } : undefined;
/** @type {Promise<{ skipped?: string, reason?: string, stop?: Awaited<ReturnType<typeof startEmulators>>, error?: unknown, dir?: string }>} */
const emulatorRun = plan.missing
  ? Promise.resolve({ skipped: `skipped: no Java/emulator jar`, reason: plan.missing })
  : Promise.allSettled([exportBuild(emulatorBuild(plan.host), { reuse }), startEmulators(plan)]).then(async ([dir, stop]) => {
      if (stop.status === 'rejected') return { skipped: 'skipped: the emulators did not start', reason: String(stop.reason?.message ?? stop.reason).split('\n')[0] };
      if (dir.status === 'rejected') return { stop: stop.value, error: dir.reason };
      return { stop: stop.value, dir: dir.value };
    });
const exported = (name) => appExports[name] ?? exportBuild(BUILDS[name], { reuse });
const [localDir, firebaseDir, floorDir] = await Promise.all([exported('local'), exported('firebase'), exportBuild(BUILDS.floor, { reuse })]).catch(async (error) => {
  // The emulators run in process groups of their own: they would outlive this process.
  await (await emulatorRun).stop?.();
  throw error;
});
log(`exports ready after ${Math.round((Date.now() - started) / 1000)} s`);
const emulators = await emulatorRun;

const sizes = { local: measureExport(localDir), firebase: measureExport(firebaseDir), floor: measureExport(floorDir) };
for (const [name, label, budget] of [
  ['local', 'JS on first load, local build (gzip)', BUDGET.localKb],
  ['firebase', 'JS on first load, Firebase build (gzip)', BUDGET.firebaseKb],
]) {
  const size = sizes[name];
  const verdict = within(size.initialGzip / 1024, budget);
  rows.push(row(label, kb(size.initialGzip), `<= ${budget} KB`, verdict, `all JS ${kb(size.totalGzip)}; floor app ${kb(sizes.floor.initialGzip)}`));
  if (verdict === 'FAIL') {
    console.log(`\nWhere the first load of the ${name} build comes from (largest first):`);
    printComposition(name === 'local' ? localDir : firebaseDir, { top: 20 });
  }
}

// 2-4. The browser figures.
const app = await serveStatic(localDir, { port: PORTS.app });
const floor = await serveStatic(floorDir, { port: PORTS.floor });
const browser = await launchBenchBrowser();
try {
  await guarded('start-up to "Ironvale" painted, vs floor', async () => {
    log(
      `start-up: ${startupRuns} run${startupRuns === 1 ? '' : 's'} each of app and floor${maxStartupRuns > startupRuns ? ` (up to ${maxStartupRuns} where the ratios scatter)` : ''}, first and repeat visit, CPU ${CPU_SLOWDOWN}x slower; ${machineLoad()}`,
    );
    const appWorker = WORKER_FILES.some((name) => existsSync(join(localDir, name)));
    const s = await measureStartup(browser, {
      appURL: app.url,
      floorURL: floor.url,
      runs: startupRuns,
      maxRuns: maxStartupRuns,
      budgets: { first: BUDGET.startupRatio, repeat: BUDGET.repeatRatio },
      cpuSlowdown: CPU_SLOWDOWN,
      appWorker,
    });
    const load = machineLoad();
    for (const [visit, label, budget, how] of [
      ['first', 'start-up to "Ironvale" painted, first visit, vs floor', BUDGET.startupRatio, 'cold cache'],
      [
        'repeat',
        'start-up to "Ironvale" painted, repeat visit, vs floor',
        BUDGET.repeatRatio,
        appWorker ? "the app's service worker and the code cache warm" : 'HTTP and code cache warm; no service worker in this build',
      ],
    ]) {
      const f = s[visit];
      rows.push(
        row(
          label,
          ratioWithSpread(f.spread),
          `<= ${budget}x`,
          within(f.spread.median, budget),
          `judged: the median of ${s.runs} paired ratios (each app run over the floor run beside it), quartiles in brackets; ${how}; ` +
            `ratios ${f.ratios.map((ratio) => ratio.toFixed(2)).join(', ')}; app ${f.app.map(Math.round).join(', ')} ms (median ${ms(f.appMedian)}); ` +
            `floor ${f.floor.map(Math.round).join(', ')} ms (median ${ms(f.floorMedian)}); ${load} at the end`,
          timingEnforced,
        ),
      );
    }
  });

  await guarded('class tab, tap to first card: 300 vs 10 classes', async () => {
    const taps = { 10: [], 300: [] };
    /** @type {Awaited<ReturnType<typeof scrollClassList>>[]} */
    const scrolls = [];
    for (let run = 0; run < classRuns; run++) {
      for (const count of run % 2 === 0 ? [10, 300] : [300, 10]) {
        const phone = await memberPhone(browser, app.url, { count, cpuSlowdown: 1 });
        try {
          taps[count].push(await tapClassTab(phone.page));
          // Each run of 300 scrolls to the end: one frame slowed by the machine's other work is one run of three.
          if (count === 300) scrolls.push(await scrollClassList(phone.page));
          if (phone.errors.length) throw new Error(`errors in the page: ${phone.errors.join('; ')}`);
        } finally {
          await phone.close();
        }
      }
    }
    if (scrolls.length === 0) throw new Error('no run scrolled the list of 300 classes');
    const load = machineLoad();
    const tapSpread = spreadOf(pairedRatios(taps[300], taps[10]));
    rows.push(
      row(
        'class tab, tap to first card: 300 vs 10 classes',
        ratioWithSpread(tapSpread),
        `<= ${BUDGET.classRatio}x`,
        within(tapSpread.median, BUDGET.classRatio),
        `judged: the median of ${classRuns} paired ratios (each run of 300 over the run of 10 beside it), quartiles in brackets; ` +
          `300: ${taps[300].map(Math.round).join(', ')} ms; 10: ${taps[10].map(Math.round).join(', ')} ms; ${load}`,
        timingEnforced,
      ),
    );
    // A frame over 50 ms is a long animation frame; a scroll with none counts as 0 ms here.
    const longest = median(scrolls.map((scroll) => scroll.longest ?? 0));
    const reachedEnd = scrolls.every((scroll) => scroll.reachedEnd);
    const perScroll = scrolls.map(
      (scroll) =>
        `${scroll.longest === null ? `none over 50 ms (largest gap ${ms(scroll.longestGap)})` : ms(scroll.longest)}, ${scroll.frameCount} frames, ${scroll.longFrames.length} long`,
    );
    rows.push(
      row(
        'longest frame, scrolling 300 classes to the end',
        longest === 0 ? 'none over 50 ms' : ms(longest),
        `<= ${BUDGET.frameMs} ms`,
        reachedEnd ? within(longest, BUDGET.frameMs) : 'FAIL',
        `judged: the median over ${scrolls.length} scroll${scrolls.length === 1 ? '' : 's'} of each one's longest frame; ${perScroll.join('; ')}${reachedEnd ? '' : '; a scroll never showed the last class'}; ${load}`,
        timingEnforced,
      ),
    );
  });

  await guarded('JS heap after 20 tab switches vs after the first', async () => {
    const heap = await measureHeap(browser, app.url);
    rows.push(
      row(
        'JS heap after 20 tab switches vs after the first',
        `${pct(heap.growth)} (${kb(heap.afterAll)} / ${kb(heap.afterFirst)})`,
        `<= +${BUDGET.heapGrowth * 100} %`,
        within(heap.growth, BUDGET.heapGrowth),
        `judged: the page's objects after a full garbage collection each, ${pct(heap.growth)}, V8's compiled code left out (${kb(heap.code.afterFirst)} -> ${kb(heap.code.afterAll)}); ` +
          `shown only, not judged: the whole used heap ${kb(heap.used.afterFirst)} -> ${kb(heap.used.afterAll)} (${pct(heap.used.growth)}), ` +
          `and the objects after 20 further switches ${kb(heap.afterMore)} (${pct(heap.afterMore / heap.afterAll - 1)} on the 20-switch figure)`,
        timingEnforced,
      ),
    );
  });

  // 5. Booking on the Firebase emulators: its requests, then the rush.
  const bookingName = 'booking on the Firebase emulators: requests, time';
  if (emulators.skipped) {
    rows.push(row(bookingName, emulators.skipped, `< ${BOOKING_REQUESTS_BUDGET} requests`, 'n/a', emulators.reason));
    rows.push(row('rush: members booking at once', emulators.skipped, 'no failure', 'n/a', emulators.reason));
  } else {
    await guarded(bookingName, async () => {
      if (emulators.error) throw emulators.error;
      if (emulators.dir === undefined) throw new Error('the Firebase build was not exported');
      log(`booking: ${bookings} bookings on the emulators (${plan.host})`);
      const server = await serveStatic(emulators.dir, { port: PORTS.emulatorApp, connect: emulatorOrigins(plan.host) });
      try {
        const results = await measureBooking(browser, { url: server.url, firestorePort: plan.firestorePort, bookings });
        const { figure, verdict, note } = bookingFigure(results);
        rows.push(row(bookingName, figure, `< ${BOOKING_REQUESTS_BUDGET} requests (the median); time shown`, verdict, note));
      } finally {
        await server.close();
      }
    });
    // The pages' reads on the emulators, counted at the read counter in front of Firestore.
    const classDaysName = 'class tab on the emulators: documents read, nine days and back';
    await guarded(classDaysName, async () => {
      if (emulators.error) throw emulators.error;
      if (emulators.dir === undefined || emulators.stop === undefined || adminTarget === undefined) throw new Error('the Firebase build was not exported');
      const server = await serveStatic(emulators.dir, { port: PORTS.emulatorApp, connect: emulatorOrigins(plan.host) });
      try {
        const strip = await classesOfStrip(adminTarget);
        // The full run leaves the tab for longer than the query layer keeps a left screen's listener.
        const awayMs = smoke ? 0 : (await liveGraceMs()) + 5000;
        log(`class tab: the nine days and back on the emulators (${strip.length} classes)${awayMs ? `, ${awayMs / 1000} s away, and again` : ''}`);
        const { figure, verdict, note } = classDaysFigure(await tapThroughDays(browser, { url: server.url, reads: emulators.stop.reads, awayMs }), strip);
        rows.push(row(classDaysName, figure, `<= the nine days' classes (${strip.length}), each once`, verdict, note));
      } finally {
        await server.close();
      }
    });
    await guarded(`"Booking Saya": documents read, ${HISTORY.heavy} vs ${HISTORY.light} bookings`, async () => {
      if (emulators.error) throw emulators.error;
      if (emulators.dir === undefined || emulators.stop === undefined || adminTarget === undefined) throw new Error('the Firebase build was not exported');
      const members = historyMembers(HISTORY.heavy, HISTORY.light);
      await seedHistories(adminTarget, members);
      const server = await serveStatic(emulators.dir, { port: PORTS.emulatorApp, connect: emulatorOrigins(plan.host) });
      try {
        log(`"Booking Saya": ${historyRuns} opening${historyRuns === 1 ? '' : 's'} each by members of ${HISTORY.heavy} and ${HISTORY.light} bookings`);
        /** @type {{ heavy: Awaited<ReturnType<typeof openMyBookings>>[], light: Awaited<ReturnType<typeof openMyBookings>>[] }} */
        const runs = { heavy: [], light: [] };
        for (let run = 0; run < historyRuns; run++) {
          for (const side of run % 2 === 0 ? ['light', 'heavy'] : ['heavy', 'light']) {
            runs[side].push(await openMyBookings(browser, { url: server.url, reads: emulators.stop.reads, member: members[side] }));
          }
        }
        const figures = myBookingsFigures(runs, HISTORY, BUDGET.myBookings);
        const load = machineLoad();
        rows.push(
          row(
            `"Booking Saya": documents read, ${HISTORY.heavy} vs ${HISTORY.light} bookings`,
            figures.documents.figure,
            `<= ${BUDGET.myBookings.documents} documents`,
            figures.documents.verdict,
            figures.documents.note,
          ),
        );
        rows.push(
          row(
            `"Booking Saya": tap to list painted, ${HISTORY.heavy} vs ${HISTORY.light} bookings`,
            figures.time.figure,
            `<= ${BUDGET.myBookings.ratio}x`,
            figures.time.verdict,
            `${figures.time.note}; ${load}`,
            timingEnforced,
          ),
        );
        if (figures.history) {
          rows.push(
            row(
              `"Booking Saya", tab "Riwayat": its first page, ${HISTORY.heavy} vs ${HISTORY.light} bookings`,
              figures.history.figure,
              'report only',
              'report',
              `${figures.history.note}; ${load}`,
            ),
          );
        }
      } finally {
        await server.close();
      }
    });
    for (const shape of RUSHES) {
      const name = `rush: ${shape.members} members book ${shape.classes === 1 ? 'one class' : `${shape.classes} classes`} of ${shape.capacity} within 1 s`;
      await guarded(name, async () => {
        if (adminTarget === undefined) throw new Error('no emulators');
        const booked = Math.min(shape.members, shape.classes * shape.capacity);
        const full = shape.members - booked;
        log(`${name}, ${shape.rounds} round${shape.rounds === 1 ? '' : 's'}, ${RUSH_DELAY_MS} ms each way on every request; ${machineLoad()}`);
        const rush = await measureRush(
          { ...adminTarget, apiKey: BENCH_FIREBASE.EXPO_PUBLIC_FIREBASE_API_KEY },
          { ...shape, delayMs: RUSH_DELAY_MS, tag: `${shape.members}x${shape.classes}` },
        );
        const { figure, verdict, note } = rushFigure(rush, { booked, full, delayMs: RUSH_DELAY_MS });
        rows.push(row(name, figure, `each round ${booked} booked, ${full} "slot kelas sudah penuh", 0 failed; places taken = bookings`, verdict, `${note}; ${machineLoad()}`));
      });
    }
  }
} finally {
  await browser.close();
  await app.close();
  await floor.close();
  await emulators.stop?.();
}

// 4. Reads and listeners through the document port: a component test on the local backend.
await guarded('reads and listeners (document port)', async () => {
  log('reads and listeners: the component test on the local backend');
  const out = join(OUT, 'reads.json');
  rmSync(out, { force: true });
  const status = await new Promise((resolve) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules/jest/bin/jest.js'), '--config', 'scripts/bench/jest.config.js'], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, BENCH_OUT: out },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
  const f = existsSync(out) ? JSON.parse(readFileSync(out, 'utf8')) : {};
  const visit = (f.homeVisit ?? []).map((c) => `${c.method} ${c.target}`);
  const homeOk = visit.join(', ') === 'get users/demoActiveMember0001, query gallery, listen notifications';
  rows.push(row('home visit: reads', visit.length ? visit.join(', ') : 'not measured', "one member get, one gallery query, the bell's live count", homeOk ? 'pass' : 'FAIL'));
  rows.push(
    row(
      'class tab: live subscriptions (shown / left)',
      `${f.classTabLive ?? '?'} / ${f.afterClassTabLive ?? '?'}`,
      "2 / 2 (the day's, which the query layer keeps for its grace period, and the bell's)",
      f.classTabLive === 2 && f.afterClassTabLive === 2 ? 'pass' : 'FAIL',
    ),
  );
  const s = f.switches ?? {};
  rows.push(
    row(
      '20 tab switches: subscriptions, timers left',
      s.live === undefined
        ? 'not measured'
        : `${s.live} subscriptions, ${s.timersAfterTwenty} timers (${s.intervals} intervals; ${s.timersAfterFirst} after the first round of the tabs)`,
      "2 (the kept class listener and the bell's), no more timers than after the first round",
      s.live === 2 && s.intervals === 0 && s.timersAfterTwenty <= s.timersAfterFirst ? 'pass' : 'FAIL',
    ),
  );
  if (status !== 0) rows.push(row('reads and listeners test', `jest exited ${status}`, 'passes', 'error'));
});

const table = formatTable(rows);
const reused = Object.keys(appExports).filter((name) => appExports[name]);
const builds = reused.length ? `, the journeys' ${reused.join(' and ')} export${reused.length > 1 ? 's' : ''}` : '';
const machine = `Machine: ${loadAtStart} at the start, ${machineLoad()} at the end`;
const summary = `Ironvale benchmark, ${new Date().toISOString()}${smoke ? ' (smoke run)' : ''}${builds}, ${Math.round((Date.now() - started) / 1000)} s\n${machine}\n\n${table}\n`;
writeFileSync(join(OUT, 'results.md'), summary);
writeFileSync(
  join(OUT, 'results.json'),
  JSON.stringify(
    {
      smoke,
      machine: { atStart: loadAtStart, atEnd: machineLoad() },
      rows,
      sizes: { local: sizes.local.initialGzip, firebase: sizes.firebase.initialGzip, floor: sizes.floor.initialGzip },
    },
    null,
    2,
  ),
);
console.log(`\n${summary}`);
const status = smoke ? (rows.some((r) => r.verdict === 'error') ? 1 : 0) : exitStatus(rows);
if (smoke) console.log(status === 0 ? 'bench smoke: every figure was taken' : 'bench smoke: a figure could not be taken');
else console.log(status === 0 ? 'bench: every enforced budget holds' : 'bench: a budget failed or a figure could not be taken');
process.exit(status);
