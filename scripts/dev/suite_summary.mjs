// npm test's summary. A suite that cannot run on this machine (no Java or no Firestore emulator jar,
// no Chromium) says so in a line "<part>: skipped, <reason>" and exits 0, so that the rest still runs
// and the run still passes; the summary repeats each such line under a SKIPPED banner, so that a run
// which tested less than it should is seen at a glance, in a terminal as in CI's log.

/** @typedef {{ part: string, reason: string }} Skip */
/** @typedef {{ name: string, status: number, seconds: string, skips: Skip[] }} SuiteResult */

/**
 * The parts of a suite its output says were skipped.
 * @param {string} output
 * @returns {Skip[]}
 */
export function skippedParts(output) {
  return [...output.matchAll(/^(\w[\w ]*): skipped, (.+)$/gm)].map((match) => ({ part: match[1] ?? '', reason: match[2] ?? '' }));
}

/**
 * The summary's lines: each suite with its verdict and time, then the banner when anything was skipped.
 * A suite skipped whole (its skip names the suite's first word: "firebase", "e2e") reads SKIPPED, not pass.
 * @param {SuiteResult[]} results
 * @returns {string[]}
 */
export function summaryLines(results) {
  const lines = results.map((result) => {
    const whole = result.skips.some((skip) => skip.part === result.name.split(' ')[0]);
    const verdict = result.status !== 0 ? 'FAIL' : whole ? 'SKIPPED' : 'pass';
    return `${verdict.padEnd(7)}  ${result.name}  (${result.seconds} s)`;
  });
  const skips = results.flatMap((result) => result.skips);
  if (skips.length === 0) return lines;
  const rule = '!'.repeat(100);
  return [
    ...lines,
    '',
    rule,
    `SKIPPED: ${skips.length === 1 ? 'one part' : `${skips.length} parts`} of npm test could not run on this machine and tested nothing:`,
    ...skips.map((skip) => `  ${skip.part}: ${skip.reason}`),
    rule,
  ];
}
