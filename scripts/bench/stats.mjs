// Small statistics and the budget verdicts of the benchmark table.

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? NaN;
  const lower = sorted[middle - 1] ?? NaN;
  return sorted.length % 2 === 1 ? upper : (lower + upper) / 2;
}

/** The `q` quantile (0..1) of `values`, between neighbours where it falls between two. */
export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = sorted[Math.floor(at)] ?? NaN;
  const above = sorted[Math.ceil(at)] ?? NaN;
  return below + (above - below) * (at - Math.floor(at));
}

/**
 * Each run's app figure over the floor's of the same run. The two run one right after the other, so a
 * moment when the machine is busier weighs on both of a pair, and on the ratio far less than on either.
 */
export function pairedRatios(app, floor) {
  if (app.length !== floor.length) throw new Error(`${app.length} app runs but ${floor.length} floor runs: the ratios need pairs`);
  return app.map((value, index) => value / (floor[index] ?? NaN));
}

/**
 * The median of `values` and its spread: the quartiles around it (half the runs fall between them) and
 * their distance as a share of the median.
 */
export function spreadOf(values) {
  const middle = median(values);
  const low = quantile(values, 0.25);
  const high = quantile(values, 0.75);
  return { median: middle, low, high, width: (high - low) / middle, runs: values.length };
}

/** A spread wider than this share of its median calls for more runs. */
export const WIDE_SPREAD = 0.15;

/**
 * Whether a budgeted figure needs more runs: while fewer than `maxRuns`, when its spread is wide or
 * holds the budget (the verdict would then turn on which runs the machine's load happened to slow).
 */
export function needsMoreRuns(spread, budget, maxRuns) {
  if (spread.runs >= maxRuns) return false;
  if (!Number.isFinite(spread.width)) return true;
  return spread.width > WIDE_SPREAD || (spread.low <= budget && budget <= spread.high);
}

/** A ratio's median with its quartiles: "1.42x (1.35-1.51)". */
export const ratioWithSpread = (spread) => `${spread.median.toFixed(2)}x (${spread.low.toFixed(2)}-${spread.high.toFixed(2)})`;

/** How busy the machine was: "load 3.10 / 2.80 / 2.50 (1, 5, 15 min) on 8 cores". */
export const formatLoad = (loadavg, cores) => `load ${loadavg.map((value) => value.toFixed(2)).join(' / ')} (1, 5, 15 min) on ${cores} cores`;

/**
 * A row of the table. `verdict` is 'pass', 'FAIL', 'report' (no budget) or 'n/a' (not measured here,
 * with the reason in `note`); `enforced` false shows the verdict but keeps it out of the exit status.
 */
export function row(measure, figure, budget, verdict, note = '', enforced = true) {
  return { measure, figure, budget, verdict, note, enforced };
}

export const within = (value, limit) => (Number.isFinite(value) && value <= limit ? 'pass' : 'FAIL');

/** The exit status of a table: non-zero when an enforced budget failed or a figure could not be taken. */
export function exitStatus(rows) {
  return rows.some((r) => r.enforced && (r.verdict === 'FAIL' || r.verdict === 'error')) ? 1 : 0;
}

export function formatTable(rows) {
  const head = ['measure', 'figure', 'budget', 'verdict'];
  const body = rows.map((r) => [r.measure, r.figure, r.budget, r.enforced ? r.verdict : `${r.verdict} (not enforced)`]);
  const widths = head.map((name, i) => Math.max(name.length, ...body.map((cells) => cells[i].length)));
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  const out = [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)];
  const notes = rows.filter((r) => r.note).map((r) => `- ${r.measure}: ${r.note}`);
  return [...out, ...(notes.length ? ['', ...notes] : [])].join('\n');
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** A ratio less one as a signed percentage: 0.031 -> "+3.1 %". */
export const pct = (change) => `${change >= 0 ? '+' : ''}${(change * 100).toFixed(1)} %`;
export const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'none');
