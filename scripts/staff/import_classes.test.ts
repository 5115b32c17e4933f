import { checkClassRows, importClassesCommand, planClass, readClassRows } from './import_classes.mjs';

// Reading the spreadsheet file: what csv-parse hands over, numbered as the spreadsheet numbers its
// rows, and the file's own problems, found before any class is looked at.

const HEADER = 'className,type,date,time,coach,duration,capacity';

describe('the rows of a file', () => {
  test('a spreadsheet export: byte order mark, CRLF, quoted commas, quotes and line breaks, blank rows keeping the numbering', () => {
    const text = `\uFEFF${HEADER},description\r\n"Yoga, Flow",regular,2026-12-21,07:00 - 08:00,Sari,60,10,"Bawa ""matras""\r\nsendiri"\r\n\r\nHIIT,functional,2026-12-21,18:00 - 18:45,Andi,45,8,\r\n`;
    const read = readClassRows(text);
    expect(read.problems).toEqual([]);
    expect(read.header).toEqual([...HEADER.split(','), 'description']);
    expect(read.rows).toEqual([
      { row: 2, input: expect.objectContaining({ className: 'Yoga, Flow', description: 'Bawa "matras"\r\nsendiri' }) },
      { row: 4, input: expect.objectContaining({ className: 'HIIT', description: '' }) },
    ]);
  });

  test.each([
    ['an empty file', '', [[null, 'the file is empty: its first row names the columns']]],
    ['a header alone', `${HEADER}\n`, [[null, 'no class rows below the header']]],
    ['an unknown column', `${HEADER},room\nx`, [[1, expect.stringMatching(/^unknown column "room" \(the columns are className, type, /)]]],
    ['a column twice', `${HEADER},coach\nx`, [[1, 'column "coach" appears twice']]],
    ['a missing required column', 'className,type,date,time,coach,duration\nx', [[1, 'column "capacity" is missing']]],
    ['an unclosed quotation mark', `${HEADER}\n"Yoga,regular,2026-12-21,07:00 - 08:00,Sari,60,10\n`, [[expect.any(Number), 'a quotation mark (") is not closed']]],
  ])('%s is a problem of the file', (_what, text, expected) => {
    expect(readClassRows(text).problems.map(({ row, message }: { row: number | null; message: string }) => [row, message])).toEqual(expected);
  });

  test('more rows than one transaction writes are refused before any is checked', () => {
    const row = 'Yoga,regular,2026-12-21,07:00 - 08:00,Sari,60,10';
    expect(readClassRows([HEADER, ...Array.from({ length: 501 }, () => row)].join('\n')).problems).toEqual([
      { row: null, message: 'at most 500 classes in one file (it has 501)' },
    ]);
  });
});

test('a row checks as the class form does: its optional columns may be left out, and the same class twice is a problem', () => {
  const read = readClassRows(`${HEADER}\nYoga Flow,regular,2026-12-21,7.00-8.00,Sari,60,10\nYoga Flow,regular,2026-12-21,07:00 - 09:00,Maya,60,12\nPilates,regular,2026-12-21,09:00 - 10:00,Sari,60,10`);
  const { classes, problems } = checkClassRows(read.header, read.rows);
  expect(problems).toEqual([{ row: 3, message: 'the same class (day, start time, name) as row 2: 2026-12-21-0700-yoga-flow' }]);
  expect(classes.map(({ row, id }: { row: number; id: string }) => [row, id])).toEqual([
    [2, '2026-12-21-0700-yoga-flow'],
    [4, '2026-12-21-0900-pilates'],
  ]);
  expect(classes[0].checked.content).toMatchObject({ time: '07:00 - 08:00', duration: 60 });
  // Only the optional columns the file has are emptied on a stored class.
  expect(classes[0].cleared).toEqual([]);
});

test.each([
  [[], 'Usage: npm run staff -- import-classes <week.csv> [--apply]'],
  [['--apply'], 'Usage: npm run staff -- import-classes <week.csv> [--apply]'],
  [['a.csv', 'b.csv'], 'Usage: npm run staff -- import-classes <week.csv> [--apply]'],
])('the command called with %j says how to call it', async (args, line) => {
  expect(await importClassesCommand(null, args, { readText: async () => '' })).toEqual({ ok: false, lines: [line] });
});

test('a file that cannot be opened is named, with the reason', async () => {
  const missing = Object.assign(new Error('no such file'), { code: 'ENOENT' });
  expect(await importClassesCommand(null, ['week.csv'], { readText: async () => Promise.reject(missing) })).toEqual({ ok: false, lines: ['week.csv cannot be read (ENOENT).'] });
});

describe('what a checked row does to the stored class', () => {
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
  };
  const entryOf = (header: string, row: string) => {
    const read = readClassRows(`${header}\n${row}`);
    return checkClassRows(read.header, read.rows).classes[0];
  };

  test.each([
    ['the same values, the columns it leaves out kept as stored', HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10', { kind: 'leave' }],
    ['a new coach', HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Maya,60,10', { kind: 'change', changes: { coach: 'Maya' }, removed: [] }],
    ['a given calorieBurn of 0', `${HEADER},calorieBurn`, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10,0', { kind: 'change', changes: { calorieBurn: 0 }, removed: [] }],
    ['an emptied description', `${HEADER},description`, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10,', { kind: 'change', changes: {}, removed: ['description'] }],
    ['more places: the three bookings stay', HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,12', { kind: 'change', changes: { capacity: 12, slots: 9 }, removed: [] }],
    ['as many places as bookings', HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,3', { kind: 'change', changes: { capacity: 3, slots: 0 }, removed: [] }],
    ['fewer places than bookings', HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,2', { kind: 'refuse', reason: 'Kapasitas tidak boleh kurang dari jumlah peserta (3)' }],
  ])('%s', (_what, header, row, expected) => {
    expect(planClass(entryOf(header, row), stored)).toEqual(expected);
  });

  test('a new class is written with all its places free', () => {
    expect(planClass(entryOf(HEADER, 'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10'), undefined)).toEqual({
      kind: 'create',
      fields: { className: 'Yoga Flow', type: 'regular', date: '2026-12-21', time: '07:00 - 08:00', coach: 'Sari', duration: 60, calorieBurn: 0, capacity: 10, slots: 10 },
    });
  });
});
