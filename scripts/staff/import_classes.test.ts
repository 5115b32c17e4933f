/*
 * Checks the import one stage at a time on texts and bytes built in the tests. `decodeClassFile`
 * turns bytes into text, `readClassRows` and `checkClassRows` turn text into numbered, checked
 * entries, `planClass` weighs an entry against a stored class, and `reportLines` prints a result.
 * Later tests feed the real output of the earlier stages into the next one, so a change in reading
 * or checking can fail the planning tests too. No database is needed: `importClassesCommand` gets
 * null for it and is called only with input that ends before the first read.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { exactly } from '../../src/test_support/lists';
import { checkClassRows, decodeClassFile, importClassesCommand, pastDayWarnings, planClass, readClassRows, reportLines } from './import_classes.mjs';

// Reading the spreadsheet file: what csv-parse hands over, numbered as the spreadsheet numbers its
// rows, and the file's own problems, found before any class is looked at.

const HEADER = 'className,type,date,time,coach,duration,capacity';

describe('the rows of a file', () => {
  // The blank line is skipped as a record but counted in `empty_lines`: HIIT is the third record
  // after one empty line, so its row is 3 + 1 = 4. The line break inside the quoted description
  // starts no new row.
  test('a spreadsheet export: byte order mark, CRLF, quoted commas, quotes and line breaks, blank rows keeping the numbering', () => {
    // The comma that ends the HIIT line gives it an eighth, empty value. Without it the row would
    // be narrower than the header and would be reported instead of returned.
    const text = `\uFEFF${HEADER},description\r\n"Yoga, Flow",regular,2026-12-21,07:00 - 08:00,Sari,60,10,"Bawa ""matras""\r\nsendiri"\r\n\r\nHIIT,functional,2026-12-21,18:00 - 18:45,Andi,45,8,\r\n`;
    const read = readClassRows(text);
    expect(read.problems).toEqual([]);
    expect(read.header).toEqual([...HEADER.split(','), 'description']);
    expect(read.rows).toEqual([
      { row: 2, input: expect.objectContaining({ className: 'Yoga, Flow', description: 'Bawa "matras"\r\nsendiri' }) },
      { row: 4, input: expect.objectContaining({ className: 'HIIT', description: '' }) },
    ]);
  });

  // The lone `x` under a faulty header is one value wide, yet no width problem is expected,
  // because header problems return before the rows are measured. The unclosed quotation mark takes
  // its row from the parser's error, so only its being a number is fixed here.
  test.each([
    ['an empty file', '', [[null, 'the file is empty: its first row names the columns']]],
    ['a header alone', `${HEADER}\n`, [[null, 'no class rows below the header']]],
    ['an unknown column', `${HEADER},room\nx`, [[1, expect.stringMatching(/^kolom "room" tidak dikenal \(kolomnya: className, type, /)]]],
    ['a column twice', `${HEADER},coach\nx`, [[1, 'kolom "coach" muncul dua kali']]],
    ['a missing required column', 'className,type,date,time,coach,duration\nx', [[1, 'kolom "capacity" tidak ada']]],
    ['an unclosed quotation mark', `${HEADER}\n"Yoga,regular,2026-12-21,07:00 - 08:00,Sari,60,10\n`, [[expect.any(Number), 'tanda kutip (") tidak ditutup']]],
  ])('%s is a problem of the file', (_what, text, expected) => {
    expect(readClassRows(text).problems.map(({ row, message }: { row: number | null; message: string }) => [row, message])).toEqual(expected);
  });

  test('more rows than one transaction writes are refused before any is checked', () => {
    // All 501 rows are the same class, which `checkClassRows` would report as duplicates. The
    // single expected problem shows that the size limit stops the file before that.
    const row = 'Yoga,regular,2026-12-21,07:00 - 08:00,Sari,60,10';
    expect(readClassRows([HEADER, ...Array.from({ length: 501 }, () => row)].join('\n')).problems).toEqual([
      { row: null, message: 'at most 500 classes in one file (it has 501)' },
    ]);
  });
});

describe('the bytes of a file', () => {
  // Apart from the en dash, each character here has a code below 256 that is also its Windows-1252
  // byte, which is what lets the helper below use `charCodeAt`. Another character above that range
  // would need its own case there.
  const ROW = 'Café Latte Yoga,regular,2026-12-21,07:00 - 08:00,José Ñúñez,60,10,Senam – pagi';
  const text = `${HEADER},description\r\n${ROW}\r\n`;
  /** What a spreadsheet on Windows saves as "CSV": one byte a character, "–" as 0x96. */
  const windows1252 = (value: string) => Buffer.from([...value].map((char) => (char === '–' ? 0x96 : char.charCodeAt(0))));
  // Node's Buffer has no big-endian UTF-16 encoding, so the little-endian bytes are written first
  // and each pair is then swapped.
  const utf16be = (value: string) => Buffer.from(Buffer.from(value, 'utf16le').swap16());
  const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

  test.each([
    ['UTF-8', Buffer.from(text)],
    ['UTF-8 with its byte order mark', Buffer.concat([UTF8_BOM, Buffer.from(text)])],
  ])('%s is read as it stands', (_what, bytes) => {
    // Both cases expect the same text, since `TextDecoder` drops a leading byte order mark by
    // default. A mark left in would become part of the first column's name.
    expect(decodeClassFile(bytes)).toEqual({ text, note: null });
  });

  // The note picks each run of characters between spaces, commas, semicolons and quotation marks
  // that holds something outside ASCII. "José Ñúñez" therefore gives two texts, and the dash
  // standing between spaces is one by itself.
  test('Windows-1252 is read as such, and the command says so with the texts it gave', () => {
    expect(decodeClassFile(windows1252(text))).toEqual({
      text,
      note: 'The file is not UTF-8: read as Windows-1252 (a spreadsheet\'s "CSV" on Windows), which gives "Café", "José", "Ñúñez", "–"; if these are wrong, save it from the spreadsheet as "CSV UTF-8" and run again.',
    });
    // Seven different texts against a limit of five: the first five are shown and 7 - 5 = 2 are
    // counted.
    const many = decodeClassFile(windows1252('é1 é2 é3 é4 é5 é6 é7'));
    expect(many.note).toContain('gives "é1", "é2", "é3", "é4", "é5" and 2 more;');
  });

  const saveAs = 'save it from the spreadsheet as "CSV UTF-8" and run again';
  // The order of the checks decides the message. The UTF-16 marks are looked at first, then the
  // share of NUL bytes: nearly every character here has a zero high byte, so about half the bytes
  // are NUL, well over the quarter that is enough. Only then is strict UTF-8 tried, which "é" as a
  // single byte fails. The file with the added 0x81 falls through to Windows-1252 and is refused
  // by the control character that byte decodes to.
  test.each([
    [
      'UTF-16 little-endian with its mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]),
      `the file is saved as UTF-16 (a spreadsheet's "Unicode text"): ${saveAs}`,
    ],
    ['UTF-16 big-endian with its mark', Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(text)]), `the file is saved as UTF-16 (a spreadsheet's "Unicode text"): ${saveAs}`],
    ['UTF-16 without a mark', Buffer.from(text, 'utf16le'), `the file is saved as UTF-16 (a spreadsheet's "Unicode text"): ${saveAs}`],
    ['a UTF-8 mark over bytes that are no UTF-8', Buffer.concat([UTF8_BOM, windows1252(text)]), `the file begins as UTF-8 but is not valid UTF-8: ${saveAs}`],
    ['a byte that is no character of Windows-1252', Buffer.concat([windows1252(text), Buffer.from([0x81])]), `the file is neither UTF-8 nor Windows-1252: ${saveAs}`],
  ])('%s is refused in one sentence that says how to save it', async (_what, bytes, message) => {
    expect(decodeClassFile(bytes)).toEqual({ problems: [{ row: null, message }] });
    // The command stops there: it has no database to reach.
    expect(await importClassesCommand(null, ['week.csv', '--apply'], { readFile: async () => bytes })).toEqual({ ok: false, lines: [message, '1 problem: nothing was written.'] });
  });

  // Problems are gathered for each field, not stopped at the first, so rows 3 and 5 give two each.
  // Within a row they follow the order of `CLASS_INPUT_FIELDS`, and a character problem takes the
  // place of the form's own message for that field.
  test('a NUL or a line break inside a one-line value is a problem of its row; a long text keeps its lines', () => {
    const read = readClassRows(
      [
        `${HEADER},description`,
        'Yoga\0Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10,',
        '"Pilates\r\nPagi",regular,2026-12-21,09:00 - 10:00,"Sari\nPutri",60,10,',
        'HIIT,functional,2026-12-21,18:00 - 18:45,Andi\u001a,45,8,"Bawa handuk.\r\nBawa air minum."',
        'Boxing,special,2026-12-22,19:00 - 20:30,Raka,90,x,"Sarung\0tinju"',
        'Zumba,regular,2026-12-22,07:00 - 08:00,"  Maya\r\n",60,10,"Bawa handuk.\r\nBawa air minum."',
      ].join('\n'),
    );
    const { classes, problems } = checkClassRows(read.header, read.rows);
    // Row 3 takes two lines of the file and is one row of the spreadsheet.
    expect(problems).toEqual([
      { row: 2, message: 'className: ada karakter NUL (byte 0) di dalam nilai' },
      { row: 3, message: 'className: ada pindah baris di dalam nilai, yang harus satu baris' },
      { row: 3, message: 'coach: ada pindah baris di dalam nilai, yang harus satu baris' },
      { row: 4, message: 'coach: ada karakter kontrol (U+001A) di dalam nilai' },
      { row: 5, message: 'capacity: Jumlah tempat harus bilangan bulat 1 sampai 500' },
      { row: 5, message: 'description: ada karakter NUL (byte 0) di dalam nilai' },
    ]);
    // A line break at the edge of a cell is trimmed away, as the class form trims it.
    expect(classes.map(({ row, checked }: { row: number; checked: { content: Record<string, unknown> } }) => [row, checked.content.coach, checked.content.description])).toEqual([
      [6, 'Maya', 'Bawa handuk.\r\nBawa air minum.'],
    ]);
  });
});

// The id is made of day, start time and name only, so rows 2 and 3 collide although their end,
// coach and capacity differ. The first one is kept and the later one reported with the row it
// repeats.
test('a row checks as the class form does: its optional columns may be left out, and the same class twice is a problem', () => {
  const read = readClassRows(
    `${HEADER}\nYoga Flow,regular,2026-12-21,7.00-8.00,Sari,60,10\nYoga Flow,regular,2026-12-21,07:00 - 09:00,Maya,60,12\nPilates,regular,2026-12-21,09:00 - 10:00,Sari,60,10`,
  );
  const { classes, problems } = checkClassRows(read.header, read.rows);
  expect(problems).toEqual([{ row: 3, message: 'kelas yang sama (hari, jam mulai, nama) dengan baris 2: 2026-12-21-0700-yoga-flow' }]);
  expect(classes.map(({ row, id }: { row: number; id: string }) => [row, id])).toEqual([
    [2, '2026-12-21-0700-yoga-flow'],
    [4, '2026-12-21-0900-pilates'],
  ]);
  const [first] = exactly(classes, 2);
  // The content holds the checked values, not the cell's text: "7.00-8.00" has become "07:00 -
  // 08:00" and the duration a number. Comparing with a stored class relies on this, or the same
  // file would show changes on each run.
  expect(first.checked.content).toMatchObject({ time: '07:00 - 08:00', duration: 60 });
  // Only the optional columns the file has are emptied on a stored class.
  expect(first.cleared).toEqual([]);
});

// `--apply` is taken out before the files are counted, so alone it leaves no file name. The usage
// line comes back before the file is read.
test.each([
  [[], 'Usage: npm run staff -- import-classes <week.csv> [--apply]'],
  [['--apply'], 'Usage: npm run staff -- import-classes <week.csv> [--apply]'],
  [['a.csv', 'b.csv'], 'Usage: npm run staff -- import-classes <week.csv> [--apply]'],
])('the command called with %j says how to call it', async (args, line) => {
  expect(await importClassesCommand(null, args, { readFile: async () => Buffer.alloc(0) })).toEqual({ ok: false, lines: [line] });
});

test('a file that cannot be opened is named, with the reason', async () => {
  // The error carries both a code and a message, and the code is the one printed.
  const missing = Object.assign(new Error('no such file'), { code: 'ENOENT' });
  expect(await importClassesCommand(null, ['week.csv'], { readFile: async () => Promise.reject(missing) })).toEqual({ ok: false, lines: ['week.csv cannot be read (ENOENT).'] });
});

describe('what a checked row does to the stored class', () => {
  // Ten places with seven free means three bookings, the number the capacity cases below turn on.
  // `calorieBurn` and `description` are set so that a column left out of the file can be seen to
  // leave them alone.
  const stored = {
    className: 'Yoga Flow',
    type: 'regular',
    date: '2026-12-21',
    time: '07:00 - 08:00',
    coach: 'Sari',
    duration: 60,
    calorieBurn: 250,
    description: 'Pagi',
    capacity: 10,
    slots: 7,
    // 07:00 and 08:00 in Jakarta.
    startsAt: Timestamp.fromDate(new Date('2026-12-21T00:00:00Z')),
    endsAt: Timestamp.fromDate(new Date('2026-12-21T01:00:00Z')),
  };
  // The entry comes from the real reading and checking, so its `columns` and `cleared` follow from
  // the header given. A row with a problem would yield undefined here, and `planClass` would then
  // throw.
  const entryOf = (header: string, row: string) => {
    const read = readClassRows(`${header}\n${row}`);
    return checkClassRows(read.header, read.rows).classes[0];
  };

  // The check fills a left-out `calorieBurn` with 0, but the stored 250 stays unless the file has
  // that column. With three bookings, 12 places leave 12 - 3 = 9 free, 3 leave none, and 2 are
  // refused. An end of 08:30 in Jakarta is 01:30 UTC; the start still agrees, so only `endsAt` is
  // written.
  test.each([
    ['the same values, the columns it leaves out kept as stored', HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10', { kind: 'leave' }],
    ['a new coach', HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Maya,60,10', { kind: 'change', changes: { coach: 'Maya' }, removed: [] }],
    ['a given calorieBurn of 0', `${HEADER},calorieBurn`, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10,0', { kind: 'change', changes: { calorieBurn: 0 }, removed: [] }],
    ['an emptied description', `${HEADER},description`, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10,', { kind: 'change', changes: {}, removed: ['description'] }],
    ['more places: the three bookings stay', HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,12', { kind: 'change', changes: { capacity: 12, slots: 9 }, removed: [] }],
    ['as many places as bookings', HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,3', { kind: 'change', changes: { capacity: 3, slots: 0 }, removed: [] }],
    [
      'fewer places than bookings',
      HEADER,
      'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,2',
      { kind: 'refuse', reason: 'Kapasitas tidak boleh kurang dari jumlah peserta (3)' },
    ],
    [
      'a later end: the end time follows',
      HEADER,
      'Yoga Flow,regular,2026-12-21,07:00 - 08:30,Sari,60,10',
      { kind: 'change', changes: { time: '07:00 - 08:30', endsAt: Timestamp.fromDate(new Date('2026-12-21T01:30:00Z')) }, removed: [] },
    ],
  ])('%s', (_what, header, row, expected) => {
    expect(planClass(entryOf(header, row), stored, 'Asia/Jakarta')).toEqual(expected);
  });

  test('a class stored before its times were, or with times off its texts, gets the times of its texts', () => {
    const row = entryOf(HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10');
    // With both times taken out, their millis read as null, which differs from any computed time,
    // so both are written although no text of the row has changed.
    const { startsAt: _startsAt, endsAt: _endsAt, ...older } = stored;
    const times = { startsAt: stored.startsAt, endsAt: stored.endsAt };
    expect(planClass(row, older, 'Asia/Jakarta')).toEqual({ kind: 'change', changes: times, removed: [] });
    // 07:00 UTC is 14:00 in Jakarta, so the start disagrees with the row's text. The end still
    // matches and stays out of the changes.
    expect(planClass(row, { ...stored, startsAt: Timestamp.fromDate(new Date('2026-12-21T07:00:00Z')) }, 'Asia/Jakarta')).toEqual({
      kind: 'change',
      changes: { startsAt: stored.startsAt },
      removed: [],
    });
  });

  test("a new class is written with all its places free, its start and end on the gym's clock", () => {
    const row = entryOf(HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10');
    // `calorieBurn` is 0 though the header has no such column: the check's default is left aside
    // only for a stored class, and a new one is written with it.
    const fields = { className: 'Yoga Flow', type: 'regular', date: '2026-12-21', time: '07:00 - 08:00', coach: 'Sari', duration: 60, calorieBurn: 0, capacity: 10, slots: 10 };
    expect(planClass(row, undefined, 'Asia/Jakarta')).toEqual({ kind: 'create', fields: { ...fields, startsAt: stored.startsAt, endsAt: stored.endsAt } });
    // London is on UTC in December, so the same texts give instants seven hours later than in
    // Jakarta.
    expect(planClass(row, undefined, 'Europe/London')).toEqual({
      kind: 'create',
      fields: { ...fields, startsAt: Timestamp.fromDate(new Date('2026-12-21T07:00:00Z')), endsAt: Timestamp.fromDate(new Date('2026-12-21T08:00:00Z')) },
    });
  });
});

// Days are compared as "yyyy-MM-dd" texts, whose alphabetical order is their order in time.
// `today` is built from local parts (months count from 0, so 11 is December) because its day is
// read in the machine's time zone; a UTC text could fall on another day on some machines.
test("a class on a day before today is warned of on its row; today's and later are not, at any hour of the day", () => {
  const read = readClassRows(
    [
      HEADER,
      'Yoga,regular,2026-12-20,07:00 - 08:00,Sari,60,10',
      'HIIT,functional,2026-12-21,06:00 - 06:45,Andi,45,8',
      'Boxing,special,2025-12-31,19:00 - 20:30,Raka,90,10',
      'Aqua,regular,2027-01-02,08:30 - 09:15,Dewi,45,10',
    ].join('\n'),
  );
  const { classes } = checkClassRows(read.header, read.rows);
  const warned = (today: Date) => pastDayWarnings(classes, today).map(({ row }: { row: number }) => row);
  expect(pastDayWarnings(classes, new Date(2026, 11, 21, 0, 0))).toEqual([
    { row: 2, message: 'tanggal sudah lewat' },
    { row: 4, message: 'tanggal sudah lewat' },
  ]);
  // Late on the 21st the 6 o'clock class is over, but its day is not gone by.
  expect(warned(new Date(2026, 11, 21, 23, 59))).toEqual([2, 4]);
  // On the 20th, row 2 is today's class and is no longer warned of; only row 4, from the year
  // before, remains.
  expect(warned(new Date(2026, 11, 20, 9, 0))).toEqual([4]);
  expect(warned(new Date(2027, 0, 3))).toEqual([2, 3, 4, 5]);
});

describe('what the command prints', () => {
  test('the plan is a table: each column as wide as its widest cell, no space at the end of a line', () => {
    // The rows are 9, 12 and 10 on purpose: the table groups created, changed and left classes and
    // does not sort them by row. The created line has an empty last cell, so the padding before it
    // has to be trimmed off.
    const plan = {
      problems: [],
      warnings: [{ row: 12, message: 'tanggal sudah lewat' }],
      created: [{ row: 9, id: '2026-12-21-0700-yoga' }],
      changed: [{ row: 12, id: '2026-12-22-1700-strength-pack', fields: ['capacity', 'slots'] }],
      left: [{ row: 10, id: '2026-12-23-1900-box' }],
    };
    expect(reportLines(plan, { apply: false })).toEqual([
      'Baris 12: tanggal sudah lewat',
      'would create  2026-12-21-0700-yoga           (row 9)',
      'would change  2026-12-22-1700-strength-pack  (row 12)  capacity, slots',
      'left          2026-12-23-1900-box            (row 10)  as stored',
      'Dry run: 1 created, 1 changed, 1 left as they were; nothing was written. Run again with --apply to write.',
    ]);
    // The first column shrinks from the 12 characters of "would create" to the 7 of "created", as
    // widths are measured on the cells actually printed. The slice skips the warning line.
    expect(reportLines(plan, { apply: true }).slice(1, 3)).toEqual([
      'created  2026-12-21-0700-yoga           (row 9)',
      'changed  2026-12-22-1700-strength-pack  (row 12)  capacity, slots',
    ]);
  });

  test("a row's messages are Indonesian under \"Baris\", the file's own and the count stay the command's English", () => {
    // The problem without a row is placed second so that the sorting shows: null counts as 0 and
    // comes first. The warning is merged in by its row but not counted, hence three lines above a
    // total of 2 problems.
    const refused = {
      problems: [
        { row: 3, message: 'date: Tanggal harus berformat yyyy-MM-dd' },
        { row: null, message: 'at most 500 classes in one file (it has 501)' },
      ],
      warnings: [{ row: 2, message: 'tanggal sudah lewat' }],
      created: [],
      changed: [],
      left: [],
    };
    expect(reportLines(refused, { apply: true })).toEqual([
      'at most 500 classes in one file (it has 501)',
      'Baris 2: tanggal sudah lewat',
      'Baris 3: date: Tanggal harus berformat yyyy-MM-dd',
      '2 problems: nothing was written.',
    ]);
  });
});
