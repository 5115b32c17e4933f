// Small statistics and the budget verdicts of the benchmark table.

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? NaN;
  const lower = sorted[middle - 1] ?? NaN;
  return sorted.length % 2 === 1 ? upper : (lower + upper) / 2;
}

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
