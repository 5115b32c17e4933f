// `npm run staff -- import-classes week.csv [--apply]`: a week of classes from one spreadsheet file.
// One class per row under a header row of the class document's field names, as the class form
// takes them (src/domain/class/class_input.ts checks both). Every row is checked first, against
// the file and against the classes already stored; with any problem nothing is written. Without
// --apply it only says what it would do. A class's id comes from its day, start time and name, so
// the same file read twice finds its classes stored and writes nothing new.
//
// Runs with the Admin SDK, which the security rules do not limit: everything it writes passes the
// same checks as the class form, and the places of a stored class change only as the form changes
// them (capacity.ts), in the one transaction that writes the file, so a booking made meanwhile is
// counted. Each class stores its start and end (`startsAt`, `endsAt`) as its date and time give them
// on the gym's clock, the time zone of the booking settings (gym_settings/booking), as the app's
// class form does; a stored class whose times are missing or disagree with its row gets them too.
import { parse } from 'csv-parse/sync';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { readBookingSettings } from '../../src/domain/booking/booking_settings';
import { capacityChange, CLASS_CANCELLED } from '../../src/domain/class/capacity';
import { classDocumentId } from '../../src/domain/class/class_id';
import { checkClassInput, CLASS_INPUT_FIELDS } from '../../src/domain/class/class_input';
import { classTimesOfTexts } from '../../src/domain/class/class_time';
import { BOOKING_SETTINGS_PATH, CLASSES } from '../../src/domain/paths';

/** @typedef {{ row: number, id: string }} Named A class of the file: its row and its document id. */

/** One transaction writes the whole file; Firestore takes at most 500 writes in one. */
export const MAX_ROWS = 500;

const REQUIRED_COLUMNS = ['className', 'type', 'date', 'time', 'coach', 'duration', 'capacity'];

/**
 * A problem of the file: `row` is the spreadsheet's row number (the header is row 1), null for the
 * file itself. A row's message is in Indonesian, as the class form's texts that it holds; the file's
 * own messages are the command's English.
 */
function problem(row, message) {
  return { row, message };
}

// csv-parse's own messages are English and name its options; these say what is wrong in the file.
function parseProblem(error) {
  const row = typeof error.lines === 'number' ? error.lines : null;
  switch (error.code) {
    case 'CSV_QUOTE_NOT_CLOSED':
      return problem(row, 'tanda kutip (") tidak ditutup');
    case 'CSV_INVALID_CLOSING_QUOTE':
    case 'INVALID_OPENING_QUOTE':
      return problem(row, 'tanda kutip (") di dalam nilai; apit seluruh nilai dengan tanda kutip');
    default:
      return problem(row, `berkas CSV tidak terbaca (${error.code ?? error.message})`);
  }
}

const SAVE_AS_UTF8 = 'save it from the spreadsheet as "CSV UTF-8" and run again';

/** How many texts the Windows-1252 note shows as read, for staff to see whether they came out right. */
const SHOWN_TEXTS = 5;

/**
 * The text of the file's bytes: UTF-8 (with or without its byte order mark), read strictly; a file
 * that is not UTF-8 is read as Windows-1252, what a spreadsheet on Windows saves as plain "CSV", and
 * `note` says so with the texts it gave. UTF-16 (a byte order mark, or a NUL in every other byte) is
 * refused by name: read as either it gives garbled column names.
 */
export function decodeClassFile(bytes) {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const utf16 = () => ({ problems: [problem(null, `the file is saved as UTF-16 (a spreadsheet's "Unicode text"): ${SAVE_AS_UTF8}`)] });
  if ((data[0] === 0xff && data[1] === 0xfe) || (data[0] === 0xfe && data[1] === 0xff)) return utf16();
  // UTF-16 without its mark: the text of a CSV file is mostly ASCII, a NUL beside every letter.
  let nuls = 0;
  for (const byte of data) if (byte === 0) nuls += 1;
  if (nuls > 0 && nuls * 4 >= data.length) return utf16();
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(data), note: null };
  } catch {
    // A file that says it is UTF-8 and is not is damaged, not of another code page.
    if (data[0] === 0xef && data[1] === 0xbb && data[2] === 0xbf) return { problems: [problem(null, `the file begins as UTF-8 but is not valid UTF-8: ${SAVE_AS_UTF8}`)] };
  }
  const text = new TextDecoder('windows-1252').decode(data);
  // Five bytes are no character of Windows-1252: such a file is of yet another code page.
  if (/[\u0081\u008d\u008f\u0090\u009d]/.test(text)) return { problems: [problem(null, `the file is neither UTF-8 nor Windows-1252: ${SAVE_AS_UTF8}`)] };
  const texts = [...new Set(text.match(/[^\s,;"]*[^\x00-\x7f][^\s,;"]*/g))];
  const shown = texts
    .slice(0, SHOWN_TEXTS)
    .map((word) => `"${word}"`)
    .join(', ');
  const more = texts.length > SHOWN_TEXTS ? ` and ${texts.length - SHOWN_TEXTS} more` : '';
  return {
    text,
    note: `The file is not UTF-8: read as Windows-1252 (a spreadsheet's "CSV" on Windows), which gives ${shown}${more}; if these are wrong, ${SAVE_AS_UTF8}.`,
  };
}

/** The texts that may hold line breaks and tabs; every other field is one line. */
const MULTILINE_FIELDS = ['description', 'longDescription', 'coachBio'];

/** What is wrong with the characters of one value of `field`, or null: no NUL, no control character, a line break only in a long text. */
function characterProblem(field, value) {
  if (value.includes('\0')) return `${field}: ada karakter NUL (byte 0) di dalam nilai`;
  const text = value.trim();
  const multiline = MULTILINE_FIELDS.includes(field);
  if (!multiline && /[\n\r\v\f\u0085\u2028\u2029]/.test(text)) return `${field}: ada pindah baris di dalam nilai, yang harus satu baris`;
  const control = (multiline ? /[\x01-\x08\x0b\x0e-\x1f\x7f-\x84\x86-\x9f]/ : /[\x01-\x1f\x7f-\x9f]/).exec(text);
  if (control) return `${field}: ada karakter kontrol (U+${control[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}) di dalam nilai`;
  return null;
}

/**
 * The rows of the file, each with its spreadsheet row number, or the problems that stop the reading.
 * Blank lines are skipped but keep the numbering of the rows after them, as in the spreadsheet.
 */
export function readClassRows(text) {
  /** @type {{ record: string[], info: { records: number, empty_lines: number } }[]} */
  let records;
  try {
    // With `info`, each record comes with where it was read (csv-parse's types leave that out).
    records = /** @type {typeof records} */ (/** @type {unknown} */ (parse(text, { bom: true, columns: false, skip_empty_lines: true, info: true, relax_column_count: true })));
  } catch (error) {
    return { problems: [parseProblem(error)] };
  }
  const [first, ...below] = records;
  if (!first) return { problems: [problem(null, 'the file is empty: its first row names the columns')] };
  const header = first.record.map((name) => name.trim());
  const problems = [];
  const seen = new Set();
  for (const name of header) {
    if (!(/** @type {readonly string[]} */ (CLASS_INPUT_FIELDS).includes(name)))
      problems.push(problem(1, `kolom "${name}" tidak dikenal (kolomnya: ${CLASS_INPUT_FIELDS.join(', ')})`));
    else if (seen.has(name)) problems.push(problem(1, `kolom "${name}" muncul dua kali`));
    seen.add(name);
  }
  for (const name of REQUIRED_COLUMNS) if (!seen.has(name)) problems.push(problem(1, `kolom "${name}" tidak ada`));
  if (problems.length > 0) return { problems };
  const rows = below.map(({ record, info }) => ({
    // The header is row 1; every record before this one and every blank line is a row too.
    row: info.records + info.empty_lines,
    record,
    input: Object.fromEntries(header.map((name, i) => [name, record[i]])),
  }));
  if (rows.length === 0) return { problems: [problem(null, 'no class rows below the header')] };
  if (rows.length > MAX_ROWS) return { problems: [problem(null, `at most ${MAX_ROWS} classes in one file (it has ${rows.length})`)] };
  // A row of another width has its values under the wrong names: it is reported, not checked.
  const whole = [];
  for (const { row, record, input } of rows) {
    if (record.length !== header.length) problems.push(problem(row, `${record.length} kolom, baris judul punya ${header.length}`));
    else whole.push({ row, input });
  }
  return { header, rows: whole, problems };
}

/** The checked classes of the rows, or each row's problems; two rows of one class are a problem too. */
export function checkClassRows(header, rows) {
  const problems = [];
  const classes = [];
  const rowOfId = new Map();
  for (const { row, input } of rows) {
    // Columns the file leaves out are empty for the check; on a stored class they stay as they are.
    const full = /** @type {import('../../src/domain/class/class_input').ClassInput} */ (Object.fromEntries(CLASS_INPUT_FIELDS.map((field) => [field, input[field] ?? ''])));
    const checked = checkClassInput(full);
    const characters = Object.fromEntries(CLASS_INPUT_FIELDS.map((field) => [field, characterProblem(field, full[field])]));
    if (!checked.ok || CLASS_INPUT_FIELDS.some((field) => characters[field])) {
      for (const field of CLASS_INPUT_FIELDS) {
        if (characters[field]) problems.push(problem(row, characters[field]));
        else if (!checked.ok && checked.errors[field]) problems.push(problem(row, `${field}: ${checked.errors[field]}`));
      }
      continue;
    }
    const id = classDocumentId(checked.content.date, checked.content.time, checked.content.className);
    if (rowOfId.has(id)) {
      problems.push(problem(row, `kelas yang sama (hari, jam mulai, nama) dengan baris ${rowOfId.get(id)}: ${id}`));
      continue;
    }
    rowOfId.set(id, row);
    classes.push({ row, id, checked, columns: header, cleared: checked.cleared.filter((field) => header.includes(field)) });
  }
  return { classes, problems };
}

/** The day of `date` in this machine's time zone, as a class's `date` is written ("yyyy-MM-dd"). */
function dayOf(date) {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()].map((part) => String(part).padStart(2, '0')).join('-');
}

/** The warning of each checked class whose day is before `today`'s: the file is read as it stands, the staff told. */
export function pastDayWarnings(classes, today) {
  const day = dayOf(today);
  return classes.filter(({ checked }) => checked.content.date < day).map(({ row }) => problem(row, 'tanggal sudah lewat'));
}

/** The millis of a stored timestamp (the Admin SDK's, or any with `toMillis`), else null. */
const millisOf = (value) => (value && typeof value.toMillis === 'function' ? value.toMillis() : null);

/**
 * What one checked class does to the stored one: create it, change the fields that differ (the
 * places through capacityChange, the start and end as the row's texts give them in `timeZone`), or
 * leave it. A refusal is a problem of its row. The start and end are Admin SDK timestamps.
 * @returns {{ kind: 'create', fields: Record<string, unknown> } | { kind: 'leave' } | { kind: 'refuse', reason: string } | { kind: 'change', changes: Record<string, unknown>, removed: string[] }}
 */
export function planClass(entry, stored, timeZone) {
  const { checked, columns, cleared } = entry;
  const times = classTimesOfTexts(checked.content, timeZone);
  // The row's date is checked: the texts always give a start and an end.
  if (!times) throw new Error(`The date ${checked.content.date} cannot be read`);
  if (stored === undefined) {
    return {
      kind: 'create',
      fields: { ...checked.content, capacity: checked.capacity, slots: checked.capacity, startsAt: Timestamp.fromDate(times.start), endsAt: Timestamp.fromDate(times.end) },
    };
  }
  /** @type {Record<string, unknown>} */
  const changes = {};
  // A column the file leaves out is no change, though the check gave it the form's default (calorieBurn 0).
  for (const [field, value] of Object.entries(checked.content)) if (columns.includes(field) && stored[field] !== value) changes[field] = value;
  // `date` and `time` are columns of every file, so the row's texts are the ones the class keeps.
  if (millisOf(stored.startsAt) !== times.start.getTime()) changes.startsAt = Timestamp.fromDate(times.start);
  if (millisOf(stored.endsAt) !== times.end.getTime()) changes.endsAt = Timestamp.fromDate(times.end);
  const removed = cleared.filter((field) => stored[field] !== undefined);
  const capacityChanged = stored.capacity !== checked.capacity;
  if (Object.keys(changes).length === 0 && removed.length === 0 && !capacityChanged) return { kind: 'leave' };
  if (stored.cancelled === true) return { kind: 'refuse', reason: CLASS_CANCELLED };
  if (capacityChanged) {
    const change = capacityChange(stored, checked.capacity);
    if (!change.ok) return { kind: 'refuse', reason: change.reason };
    changes.capacity = checked.capacity;
    changes.slots = change.slots;
  }
  return { kind: 'change', changes, removed };
}

/**
 * Checks `text` (the file's content) and, with `apply`, writes it to `db` (an Admin SDK Firestore)
 * in one transaction. The result lists the problems, or what was (or would be) created, changed and
 * left; with problems nothing is written. `warnings` name the rows of classes on a day before
 * `today`'s, which are imported all the same.
 */
export async function importClasses(db, text, { apply = false, today = new Date() } = {}) {
  const read = readClassRows(text);
  /** @type {{ row: number | null, message: string }[]} */
  let warnings = [];
  const refused = (problems) => ({ problems, warnings, created: [], changed: [], left: [], applied: false });
  if (!read.rows) return refused(read.problems);
  const { classes, problems } = checkClassRows(read.header, read.rows);
  warnings = pastDayWarnings(classes, today);
  if (read.problems.length + problems.length > 0) return refused([...read.problems, ...problems].sort((a, b) => a.row - b.row));

  const timeZone = readBookingSettings((await db.doc(BOOKING_SETTINGS_PATH).get()).data()).timeZone;
  const plan = async (tx) => {
    const targets = classes.map((entry) => ({ entry, ref: db.collection(CLASSES).doc(entry.id) }));
    const refs = targets.map(({ ref }) => ref);
    const snapshots = tx ? await tx.getAll(...refs) : await db.getAll(...refs);
    /** @type {{ problems: { row: number | null, message: string }[], created: Named[], changed: (Named & { fields: string[] })[], left: Named[], writes: (() => unknown)[] }} */
    const outcome = { problems: [], created: [], changed: [], left: [], writes: [] };
    for (const [i, { entry, ref }] of targets.entries()) {
      // getAll answers each document asked for, in their order.
      const snapshot = snapshots[i];
      if (!snapshot) throw new Error(`Firestore sent no answer for classes/${entry.id}`);
      const step = planClass(entry, snapshot.exists ? snapshot.data() : undefined, timeZone);
      const named = { row: entry.row, id: entry.id };
      if (step.kind === 'refuse') outcome.problems.push(problem(entry.row, `${entry.id}: ${step.reason}`));
      else if (step.kind === 'leave') outcome.left.push(named);
      else if (step.kind === 'create') {
        outcome.created.push(named);
        outcome.writes.push(() => tx.create(ref, step.fields));
      } else {
        outcome.changed.push({ ...named, fields: [...Object.keys(step.changes), ...step.removed].sort() });
        const update = { ...step.changes };
        for (const field of step.removed) update[field] = FieldValue.delete();
        outcome.writes.push(() => tx.update(ref, update));
      }
    }
    return outcome;
  };

  if (!apply) {
    const { writes: _writes, ...outcome } = await plan(null);
    return { ...outcome, warnings, applied: false };
  }
  // The transaction runs again when a class it read changes before it commits (a booking meanwhile).
  const { writes: _writes, ...outcome } = await db.runTransaction(async (tx) => {
    const planned = await plan(tx);
    if (planned.problems.length === 0) for (const write of planned.writes) write();
    return planned;
  });
  return { ...outcome, warnings, applied: outcome.problems.length === 0 };
}

/** A row's message as printed: "Baris 3: …", all in Indonesian; the file's own as it stands. */
function rowText({ row, message }) {
  return row === null ? message : `Baris ${row}: ${message}`;
}

/** Lines of cells, each column padded to its widest cell; the last column is not padded. */
export function tableLines(rows) {
  const widths = [];
  for (const cells of rows) for (const [i, cell] of cells.slice(0, -1).entries()) widths[i] = Math.max(widths[i] ?? 0, cell.length);
  return rows.map((cells) =>
    cells
      .map((cell, i) => (i < cells.length - 1 ? cell.padEnd(widths[i] ?? 0) : cell))
      .join('  ')
      .trimEnd(),
  );
}

/** The lines the command prints for a result: warnings and problems by row, or the plan as a table. */
export function reportLines(result, { apply }) {
  const warnings = result.warnings ?? [];
  if (result.problems.length > 0) {
    // The file's own problems first, then by row.
    const byRow = [...result.problems, ...warnings].sort((a, b) => (a.row ?? 0) - (b.row ?? 0));
    return [...byRow.map(rowText), `${result.problems.length} ${result.problems.length === 1 ? 'problem' : 'problems'}: nothing was written.`];
  }
  const plan = tableLines([
    ...result.created.map(({ row, id }) => [apply ? 'created' : 'would create', id, `(row ${row})`, '']),
    ...result.changed.map(({ row, id, fields }) => [apply ? 'changed' : 'would change', id, `(row ${row})`, fields.join(', ')]),
    ...result.left.map(({ row, id }) => ['left', id, `(row ${row})`, 'as stored']),
  ]);
  const counts = `${result.created.length} created, ${result.changed.length} changed, ${result.left.length} left as they were`;
  return [...warnings.map(rowText), ...plan, apply ? `Done: ${counts}.` : `Dry run: ${counts}; nothing was written. Run again with --apply to write.`];
}

export const IMPORT_CLASSES_ARGS = '<week.csv> [--apply]';

/**
 * `import-classes <file> [--apply]` on the Admin SDK Firestore `db`; `readFile` reads the file's bytes,
 * and a class on a day before `today`'s is warned of.
 * `ok` is false for a wrong call, an unreadable file and a file with problems.
 */
export async function importClassesCommand(db, args, { readFile, today = new Date() }) {
  const apply = args.includes('--apply');
  const files = args.filter((arg) => arg !== '--apply');
  if (files.length !== 1 || files[0].startsWith('--')) return { ok: false, lines: [`Usage: npm run staff -- import-classes ${IMPORT_CLASSES_ARGS}`] };
  let bytes;
  try {
    bytes = await readFile(files[0]);
  } catch (error) {
    const { code, message } = /** @type {{ code?: string, message?: string }} */ (error);
    return { ok: false, lines: [`${files[0]} cannot be read (${code ?? message}).`] };
  }
  const decoded = decodeClassFile(bytes);
  if (decoded.problems) return { ok: false, lines: reportLines({ problems: decoded.problems, warnings: [], created: [], changed: [], left: [] }, { apply }) };
  const result = await importClasses(db, decoded.text, { apply, today });
  const lines = reportLines(result, { apply });
  return { ok: result.problems.length === 0, lines: decoded.note ? [decoded.note, ...lines] : lines };
}
