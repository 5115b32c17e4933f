/*
 * Imports small CSV weeks into Firestore and checks both the returned plan and what is stored
 * afterwards. The tests work at three levels: importClasses gives the plan as data,
 * importClassesCommand turns it into printed lines, and run.mjs is started as a process of its own
 * to check output streams and exit code. Most cases store a first week, alter the bookings or the
 * file, and import again. The in-process tests use the db that beforeEach replaces, while the
 * process tests make their own project id and open a second connection to it to see what the
 * command wrote.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { importClasses, importClassesCommand } from './import_classes.mjs';

// The class importer with the Admin SDK on the Firestore emulator, each test in a project of its own.

const apps: App[] = [];
let db: Firestore;

beforeEach(() => {
  // App names must be unique within a process, and the apps stay open until afterAll. The growing
  // length of the list gives import-0, then a higher number for each later test.
  const app = initializeApp({ projectId: `demo-import-${process.pid}-${Math.random().toString(36).slice(2, 8)}` }, `import-${apps.length}`);
  apps.push(app);
  db = getFirestore(app);
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

const sample = readFileSync(join(__dirname, '../../seed/week.csv'), 'utf8');
const HEADER = 'className,type,date,time,coach,duration,capacity,description';
/**
 * The header is row 1, so the first row passed in is reported as row 2.
 */
const csv = (...rows: string[]) => [HEADER, ...rows].join('\n') + '\n';
/** The day the command's tests run on: the classes of 21 December 2026 are today's, none is past. */
const today = new Date(2026, 11, 21, 9, 0);

async function classes(): Promise<Record<string, Record<string, unknown>>> {
  const snapshot = await db.collection('classes').get();
  return Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
}

/**
 * Comparing these lists before and after an import shows that no class was changed, added or
 * removed in between, which comparing field values alone would miss if a document were altered and
 * put back.
 */
async function updateTimes(): Promise<string[]> {
  return (await db.collection('classes').get()).docs.map((doc) => `${doc.id}@${doc.updateTime.toMillis()}`);
}

/** What a booking does to its class: one free place less. */
const book = (id: string, times = 1) => db.doc(`classes/${id}`).update({ slots: FieldValue.increment(-times) });

test('the sample week: a dry run writes nothing, --apply writes every class, the same file again writes nothing new', async () => {
  const dry = await importClasses(db, sample);
  expect(dry.problems).toEqual([]);
  expect(dry.created).toHaveLength(13);
  // The id is built from the date, the start time without its colon and the name in lower case
  // with hyphens, so the same row finds the same document on a later import.
  expect(dry.created[0]).toEqual({ row: 2, id: '2026-12-21-0700-yoga-flow' });
  expect(await classes()).toEqual({});

  const applied = await importClasses(db, sample, { apply: true });
  expect(applied).toMatchObject({ applied: true, problems: [], changed: [], left: [] });
  // Applying must create the very classes the dry run announced, in the same order, or the preview
  // could not be relied on.
  expect(applied.created.map(({ id }: { id: string }) => id)).toEqual(dry.created.map(({ id }: { id: string }) => id));
  const stored = await classes();
  expect(Object.keys(stored)).toHaveLength(13);
  // Every field the member app reads, with the kinds it expects; all places free.
  expect(stored['2026-12-21-0700-yoga-flow']).toEqual({
    className: 'Yoga Flow',
    type: 'regular',
    category: 'Mind & Body',
    date: '2026-12-21',
    time: '07:00 - 08:00',
    coach: 'Sari Putri',
    instructor: 'Sari Putri',
    level: 'Pemula',
    duration: 60,
    calorieBurn: 250,
    capacity: 12,
    slots: 12,
    // 07:00 and 08:00 on the gym's clock, Jakarta when the settings name no zone.
    startsAt: Timestamp.fromDate(new Date('2026-12-21T00:00:00Z')),
    endsAt: Timestamp.fromDate(new Date('2026-12-21T01:00:00Z')),
    imageUrl: 'https://cdn.ironvale.example/classes/class_yoga.jpg',
    description: 'Yoga Flow bersama Sari Putri.',
    longDescription: 'Yoga Flow adalah kelas mind & body untuk level Pemula. Bawa handuk dan air minum.',
    coachBio: 'Sari Putri adalah pelatih bersertifikat di Ironvale Gym.',
  });
  // The ids list each day's classes by start time.
  const dayOf = (id: string) => id.slice(0, 10);
  // Sorting ids as text gives time order because the start is four digits with a leading zero:
  // 0700 comes before 1800. The loop takes the stored times of one day in id order and expects
  // them to be sorted already.
  const ids = Object.keys(stored).sort();
  for (const id of ids) {
    const sameDay = ids.filter((other) => dayOf(other) === dayOf(id)).map((other) => stored[other]?.time as string);
    expect(sameDay).toEqual([...sameDay].sort());
  }

  const before = await updateTimes();
  const again = await importClasses(db, sample, { apply: true });
  expect(again).toMatchObject({ applied: true, problems: [], created: [], changed: [] });
  expect(again.left).toHaveLength(13);
  expect(await updateTimes()).toEqual(before);
});

test("the classes' start and end are read on the clock of the booking settings; a class stored without them gets them", async () => {
  // The zone has to be stored before the import reads it. London is on UTC in December, so 07:00
  // stays 07:00Z, where Jakarta, seven hours ahead, would give 00:00Z.
  await db.doc('gym_settings/booking').set({ timeZone: 'Europe/London' });
  // Apart from startsAt and endsAt, the stored values equal those of the CSV row, so these two are
  // the fields the import should report as changed.
  await db
    .doc('classes/2026-12-21-1800-hiit')
    .set({ className: 'HIIT', type: 'functional', date: '2026-12-21', time: '18:00 - 18:45', coach: 'Andi', duration: 45, capacity: 8, slots: 8, description: 'Sore' });
  const file = csv('Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10,Pagi', 'HIIT,functional,2026-12-21,18:00 - 18:45,Andi,45,8,Sore');
  const applied = await importClasses(db, file, { apply: true });
  expect(applied).toMatchObject({
    applied: true,
    created: [{ row: 2, id: '2026-12-21-0700-yoga-flow' }],
    changed: [{ row: 3, id: '2026-12-21-1800-hiit', fields: ['endsAt', 'startsAt'] }],
  });
  const stored = await classes();
  expect(stored['2026-12-21-0700-yoga-flow']).toMatchObject({
    startsAt: Timestamp.fromDate(new Date('2026-12-21T07:00:00Z')),
    endsAt: Timestamp.fromDate(new Date('2026-12-21T08:00:00Z')),
  });
  expect(stored['2026-12-21-1800-hiit']).toMatchObject({
    startsAt: Timestamp.fromDate(new Date('2026-12-21T18:00:00Z')),
    endsAt: Timestamp.fromDate(new Date('2026-12-21T18:45:00Z')),
  });
  // Once the two fields are filled in, the same file finds nothing to do. A Timestamp compared by
  // identity would show up here as a change on each run.
  expect(await importClasses(db, file, { apply: true })).toMatchObject({ created: [], changed: [] });
});

test('a changed row changes only what differs; the places follow the bookings made meanwhile; an emptied text is removed', async () => {
  await importClasses(db, csv('Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari Putri,60,10,Pagi', 'HIIT,functional,2026-12-21,18:00 - 18:45,Andi,45,8,Sore'), { apply: true });
  // Three bookings take the free places from 10 to 7.
  await book('2026-12-21-0700-yoga-flow', 3);

  // The comma at the end of the first row leaves its description empty, which asks for the stored
  // text to be removed.
  const next = csv('Yoga Flow,regular,2026-12-21,07:00 - 08:00,Maya,60,12,', 'HIIT,functional,2026-12-21,18:00 - 18:45,Andi,45,8,Sore');
  const dry = await importClasses(db, next);
  // Slots is listed although the file has no such column: it follows from the new capacity, 12
  // less the 3 booked, so 9 instead of 7.
  expect(dry.changed).toEqual([{ row: 2, id: '2026-12-21-0700-yoga-flow', fields: ['capacity', 'coach', 'description', 'slots'] }]);
  expect(dry.left).toEqual([{ row: 3, id: '2026-12-21-1800-hiit' }]);
  // A booking after the dry run is counted by the apply.
  await book('2026-12-21-0700-yoga-flow');

  const applied = await importClasses(db, next, { apply: true });
  expect(applied).toMatchObject({ applied: true, problems: [], created: [] });
  const stored = (await db.doc('classes/2026-12-21-0700-yoga-flow').get()).data();
  // Four places are booked by now, so 12 - 4 leaves 8. Writing the dry run's figure of 9 would
  // have given one booked place away again.
  expect(stored).toMatchObject({ coach: 'Maya', capacity: 12, slots: 8 });
  // The field itself must be gone, not stored as an empty text, and toMatchObject above would not
  // notice one left over.
  expect(stored).not.toHaveProperty('description');
});

test('fewer places than bookings, or a change of a cancelled class, is refused with its row, and no row of the file is written', async () => {
  await importClasses(db, csv('Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10,Pagi', 'HIIT,functional,2026-12-21,18:00 - 18:45,Andi,45,8,Sore'), { apply: true });
  // Seven of 10 places are taken, so the file's capacity of 6 is one too few. The 7 in the
  // expected message is this number of bookings.
  await book('2026-12-21-0700-yoga-flow', 7);
  await db.doc('classes/2026-12-21-1800-hiit').update({ cancelled: true });
  const before = await updateTimes();

  // The Boxing row is valid and new. It is there to show that the problems in the other two rows
  // hold it back as well.
  const result = await importClasses(
    db,
    csv(
      'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,6,Pagi',
      'HIIT,functional,2026-12-21,18:00 - 18:45,Raka,45,8,Sore',
      'Boxing,special,2026-12-22,19:00 - 20:30,Raka,90,10,',
    ),
    { apply: true },
  );
  expect(result.applied).toBe(false);
  expect(result.problems).toEqual([
    { row: 2, message: '2026-12-21-0700-yoga-flow: Kapasitas tidak boleh kurang dari jumlah peserta (7)' },
    { row: 3, message: '2026-12-21-1800-hiit: Kelas ini sudah dibatalkan.' },
  ]);
  expect(await updateTimes()).toEqual(before);
  expect(await db.doc('classes/2026-12-22-1900-boxing').get()).toHaveProperty('exists', false);

  // The cancelled class read again unchanged is left as it is.
  const unchanged = await importClasses(db, csv('HIIT,functional,2026-12-21,18:00 - 18:45,Andi,45,8,Sore'), { apply: true });
  // The stored cancelled field has no column in the file and does not count as a difference.
  // Otherwise a week with one cancelled class could not be imported again.
  expect(unchanged).toMatchObject({ problems: [], left: [{ row: 2, id: '2026-12-21-1800-hiit' }] });
});

test('a bad file: the command gives every problem with its row number, writes nothing even with --apply, and fails', async () => {
  // The header leaves out description, which is accepted. Row 4 is blank: it is skipped without a
  // problem but still counted, so the HIIT row is number 5. Row 6 writes its time as 7.00-8.00,
  // which is read as 07:00 and so collides with row 2.
  const bad = [
    'className,type,date,time,coach,duration,capacity',
    'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10',
    'Pilates,yoga,2026-02-30,8-9,,60,10',
    '',
    'HIIT,functional,2026-12-22,18:00 - 18:45,Andi,45',
    'Yoga Flow,regular,2026-12-21,7.00-8.00,Maya,60,12',
    'Boxing,special,2026-12-23,19:00 - 20:30,Raka,sembilan puluh,0',
  ].join('\n');
  // The reader hands over bytes, not text, since the command works out the encoding itself.
  // Problems come back as ok: false with lines; the staff command turns that into its error.
  const outcome = await importClassesCommand(db, ['week.csv', '--apply'], { readFile: async () => Buffer.from(bad), today });
  // Row 3 gives four problems, rows 5 and 6 one each and row 7 two, which makes the 8 of the last
  // line. A row with the wrong number of columns gets that one message, as its values cannot be
  // matched to their columns.
  expect(outcome).toEqual({
    ok: false,
    lines: [
      'Baris 3: type: Tipe kelas harus salah satu dari regular, functional, special, bundling',
      'Baris 3: date: Tanggal tidak ada di kalender',
      'Baris 3: time: Jam harus berformat HH:mm - HH:mm',
      'Baris 3: coach: Coach wajib diisi',
      'Baris 5: 6 kolom, baris judul punya 7',
      'Baris 6: kelas yang sama (hari, jam mulai, nama) dengan baris 2: 2026-12-21-0700-yoga-flow',
      'Baris 7: duration: Durasi harus bilangan bulat 1 sampai 600 (menit)',
      'Baris 7: capacity: Jumlah tempat harus bilangan bulat 1 sampai 500',
      '8 problems: nothing was written.',
    ],
  });
  expect(await classes()).toEqual({});
});

test('the command without --apply says what it would create and writes nothing', async () => {
  const outcome = await importClassesCommand(db, ['week.csv'], { readFile: async () => Buffer.from(csv('Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10,Pagi')), today });
  expect(outcome).toEqual({
    ok: true,
    lines: ['would create  2026-12-21-0700-yoga-flow  (row 2)', 'Dry run: 1 created, 0 changed, 0 left as they were; nothing was written. Run again with --apply to write.'],
  });
  expect(await classes()).toEqual({});
});

test('classes on a day gone by are warned of, row by row, and the dry run still shows its plan as a table', async () => {
  // These two classes are stored first so that the plan below has one row to leave and one to
  // change beside the two to create.
  await importClasses(db, csv('Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10,Pagi', 'HIIT,functional,2026-12-22,18:00 - 18:45,Andi,45,8,Sore'), { apply: true });
  const week = csv(
    'Yoga Flow,regular,2026-12-21,07:00 - 08:00,Sari,60,10,Pagi',
    'HIIT,functional,2026-12-22,18:00 - 18:45,Raka,45,8,Sore',
    'Boxing Camp,special,2026-12-23,19:00 - 20:30,Raka,90,10,',
    'Aqua Fit,regular,2026-12-30,08:30 - 09:15,Dewi,45,10,',
  );
  // The 23rd, at nine: the classes of the 21st and the 22nd are past; those of today are not.
  const outcome = await importClassesCommand(db, ['week.csv'], { readFile: async () => Buffer.from(week), today: new Date(2026, 11, 23, 9, 0) });
  // A past date is a warning and not a problem: ok stays true, and row 3 is still planned as a
  // change. Warnings come first, then created, changed and left classes, with ids padded to the
  // longest one, boxing-camp.
  expect(outcome).toEqual({
    ok: true,
    lines: [
      'Baris 2: tanggal sudah lewat',
      'Baris 3: tanggal sudah lewat',
      'would create  2026-12-23-1900-boxing-camp  (row 4)',
      'would create  2026-12-30-0830-aqua-fit     (row 5)',
      'would change  2026-12-22-1800-hiit         (row 3)  coach',
      'left          2026-12-21-0700-yoga-flow    (row 2)  as stored',
      'Dry run: 2 created, 1 changed, 1 left as they were; nothing was written. Run again with --apply to write.',
    ],
  });
  expect(Object.keys(await classes()).sort()).toEqual(['2026-12-21-0700-yoga-flow', '2026-12-22-1800-hiit']);
});

/** `npm run staff -- --project <id> import-classes ...` as package.json runs it, from the project's folder. */
const staffCommand = (projectId: string, ...args: string[]) =>
  promisify(execFile)(process.execPath, ['--disable-warning=ExperimentalWarning', join(__dirname, 'run.mjs'), '--project', projectId, 'import-classes', ...args], {
    cwd: join(__dirname, '../..'),
    env: process.env,
  });

/** Each command is a Node process that loads the Admin SDK: seconds apiece on a busy machine. */
const COMMANDS_TIME = 90000;

// The project id is what ties the command's process to this one: the command writes under it, and
// target reads the same data back.
test(
  'npm run staff -- import-classes as the gym runs it: the dry run, then --apply, then the same file again',
  async () => {
    const projectId = `demo-import-command-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
    const app = initializeApp({ projectId }, `import-command-${projectId}`);
    apps.push(app);
    const target = getFirestore(app);

    const dry = await staffCommand(projectId, 'seed/week.csv');
    const dryLines = dry.stdout.trim().split('\n');
    expect(dryLines[0]).toBe(`On the emulators (project ${projectId}):`);
    // The week's classes on a day gone by are warned of first, whatever today is.
    expect(dryLines.find((line) => line.startsWith('would create'))).toMatch(/^would create {2}2026-12-21-0700-yoga-flow {2,}\(row 2\)$/);
    // The last line is taken by position from the end, because the number of warnings before the
    // plan depends on the day the test runs.
    expect(dryLines[dryLines.length - 1]).toBe('Dry run: 13 created, 0 changed, 0 left as they were; nothing was written. Run again with --apply to write.');
    expect(dry.stderr).toBe('');
    expect((await target.collection('classes').get()).size).toBe(0);

    expect((await staffCommand(projectId, 'seed/week.csv', '--apply')).stdout.trim().split('\n').pop()).toBe('Done: 13 created, 0 changed, 0 left as they were.');
    expect((await target.collection('classes').get()).size).toBe(13);
    // The second --apply runs in a new process, so it recognises the 13 classes from what is
    // stored and not from anything kept in memory.
    expect((await staffCommand(projectId, 'seed/week.csv', '--apply')).stdout.trim().split('\n').pop()).toBe('Done: 0 created, 0 changed, 13 left as they were.');
  },
  COMMANDS_TIME,
);

test(
  'npm run staff -- import-classes --apply with a bad file prints its problems, writes nothing and exits with 1',
  async () => {
    const projectId = `demo-import-bad-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
    const file = join(mkdtempSync(join(tmpdir(), 'week-')), 'week.csv');
    // Row 2 is valid and row 3 has its date in another format, so an empty collection at the end
    // shows that the good row was held back too. The far-off year keeps past-date warnings out of
    // the output.
    writeFileSync(
      file,
      'className,type,date,time,coach,duration,capacity\nYoga Flow,regular,2046-12-21,07:00 - 08:00,Sari,60,10\nHIIT,functional,21/12/2046,18:00 - 18:45,Andi,45,8\n',
    );
    // The promisified execFile rejects when the exit code is not 0, and the error carries code,
    // stdout and stderr. A command that wrongly succeeds becomes null, which fails the match
    // below.
    const failure = await staffCommand(projectId, file, '--apply').then(
      () => null,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    // The empty stdout means that the line naming the project is not printed on failure either.
    expect(failure).toMatchObject({ code: 1, stdout: '', stderr: 'Baris 3: date: Tanggal harus berformat yyyy-MM-dd\n1 problem: nothing was written.\n' });
    const app = initializeApp({ projectId }, `import-bad-${projectId}`);
    apps.push(app);
    expect((await getFirestore(app).collection('classes').get()).size).toBe(0);
  },
  COMMANDS_TIME,
);

test(
  'npm run staff -- import-classes reads a spreadsheet\'s Windows "CSV" as Windows-1252 and says so, and refuses UTF-16 by name',
  async () => {
    const projectId = `demo-import-1252-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
    const folder = mkdtempSync(join(tmpdir(), 'week-'));
    const text = 'className,type,date,time,coach,duration,capacity,description\r\nCafé Yoga,regular,2046-12-21,07:00 - 08:00,José Ñúñez,60,10,Senam – pagi\r\n';
    // One byte a character, "–" as 0x96: what a spreadsheet on Windows saves as "CSV".
    const windows1252 = join(folder, 'week-1252.csv');
    // For these accented letters the character code is also the Windows-1252 byte, é being 0xE9 in
    // both. The dash is U+2013, which Buffer.from would cut down to 0x13, so it needs its own
    // case.
    writeFileSync(windows1252, Buffer.from([...text].map((char) => (char === '–' ? 0x96 : char.charCodeAt(0)))));
    const applied = await staffCommand(projectId, windows1252, '--apply');
    // The notice quotes the words that hold characters outside ASCII, so that a person can judge
    // the guess. The id drops the accents: Café Yoga becomes cafe-yoga.
    expect(applied.stdout.trim().split('\n')).toEqual([
      `On the emulators (project ${projectId}):`,
      'The file is not UTF-8: read as Windows-1252 (a spreadsheet\'s "CSV" on Windows), which gives "Café", "José", "Ñúñez", "–"; if these are wrong, save it from the spreadsheet as "CSV UTF-8" and run again.',
      'created  2046-12-21-0700-cafe-yoga  (row 2)',
      'Done: 1 created, 0 changed, 0 left as they were.',
    ]);
    const app = initializeApp({ projectId }, `import-1252-${projectId}`);
    apps.push(app);
    expect((await getFirestore(app).doc('classes/2046-12-21-0700-cafe-yoga').get()).data()).toMatchObject({
      className: 'Café Yoga',
      coach: 'José Ñúñez',
      description: 'Senam – pagi',
    });

    const utf16 = join(folder, 'week-utf16.csv');
    // The bytes FF FE are the byte order mark of little-endian UTF-16. The class is renamed to
    // Pilates so that it would get an id of its own; if the file were accepted, the count below
    // would be 2 instead of 1.
    writeFileSync(utf16, Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text.replace('Café Yoga', 'Pilates'), 'utf16le')]));
    const refused = await staffCommand(projectId, utf16, '--apply').then(
      () => null,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    // There is no row number here because the file is refused as a whole, before any row is read.
    expect(refused).toMatchObject({
      code: 1,
      stdout: '',
      stderr: 'the file is saved as UTF-16 (a spreadsheet\'s "Unicode text"): save it from the spreadsheet as "CSV UTF-8" and run again\n1 problem: nothing was written.\n',
    });
    expect((await getFirestore(app).collection('classes').get()).size).toBe(1);
  },
  COMMANDS_TIME,
);
