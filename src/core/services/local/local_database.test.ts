/*
 * Pins down how the local database commits, reads, queries and listens over a memory store, and
 * how the two hooks around a commit behave. The hook before a commit (`checkCommit` or
 * `loadCommitCheck`) can refuse its writes; the one after it (`afterCommit`) is told of the
 * changes once they are stored. Some tests write raw text into the store, beneath the database, to
 * stage states that the database would not write itself. Live queries and observers work in the
 * background, so tests wait with a short timer for the former and with `observersIdle` for the
 * latter.
 */
import { type QuerySnapshot, serverTimestamp, Timestamp, where } from '@/core/services/document_database';
import { type ErrorReport, setErrorSink } from '@/core/services/logger';
import type { DocumentChange } from '@/core/services/server_database';

import { createMemoryStore } from './key_value_store';
import { type CommitCheck, createLocalDatabase } from './local_database';

test('a written document reads back', async () => {
  const db = createLocalDatabase(createMemoryStore());
  await db.set('users/a', { name: 'A' });
  expect((await db.get('users/a')).data()).toEqual({ name: 'A' });
});

test('every server timestamp of one commit is the same instant, as on Firestore, however slow the commit', async () => {
  const db = createLocalDatabase(createMemoryStore());
  // A clock that moves on at each look: a commit that read it once per field would stamp differing times.
  let clock = 1_700_000_000_000;
  // Moves 7 ms per call and never stands still, so equal stamps below can only come from a single
  // reading.
  const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 7));
  try {
    await db.runTransaction(async (tx) => {
      tx.set('check_ins/one', { at: serverTimestamp(), nested: { seen: true } });
      tx.set('last_check_ins/rina', { at: serverTimestamp() });
      // Second write to this document in the same commit: merging replaces `at` and adds `again`.
      // The `at` checked below therefore comes from this third write, while that of
      // `last_check_ins/rina` comes from the second.
      tx.set('check_ins/one', { at: serverTimestamp(), again: serverTimestamp() }, { merge: true });
    });
    const batch = db.batch();
    batch.set('a/x', { at: serverTimestamp() });
    batch.set('a/y', { at: serverTimestamp(), also: serverTimestamp() });
    await batch.commit();
  } finally {
    // In `finally`, so that a failing commit does not leave the false clock to the tests that
    // follow.
    now.mockRestore();
  }
  const at = async (path: string, field = 'at') => ((await db.get(path)).data()?.[field] as Timestamp).toMillis();
  const first = await at('check_ins/one');
  expect([await at('check_ins/one', 'again'), await at('last_check_ins/rina')]).toEqual([first, first]);
  const second = await at('a/x');
  expect([await at('a/y'), await at('a/y', 'also')]).toEqual([second, second]);
  // The shared instant belongs to one commit only: the batch takes a reading of its own, and on
  // this clock a later reading is larger.
  expect(second).toBeGreaterThan(first);
});

describe('a store with one unreadable document', () => {
  // Entries as a crash, a full disk or a hand edit leave them: none is a document the database wrote.
  const unreadableEntries = [
    ['cut short', '{'],
    ['not JSON at all', 'Yoga'],
    ['JSON null', 'null'],
    ['without its fields', '{"v":1}'],
    ['fields that are no map', '{"v":1,"f":5}'],
    ['a version that is no number', '{"v":"1","f":{"date":"2025-04-01"}}'],
    ['a timestamp that is no time', '{"v":1,"f":{"date":"2025-04-01","at":{"__ts":["x",0]}}}'],
  ];

  /** Two readable classes of one day, a and c, with the entry stored between them as b. */
  async function storeWith(entry: string) {
    const store = createMemoryStore();
    const db = createLocalDatabase(store);
    await db.set('classes/a', { date: '2025-04-01', className: 'Yoga' });
    await db.set('classes/c', { date: '2025-04-01', className: 'HIIT' });
    // Goes past the database, straight to the key it uses: `db/` plus the document's path. Lying
    // between a and c, the entry would cost the result c if a scan stopped at it.
    store.set('db/classes/b', entry);
    return { store, db };
  }

  test.each(unreadableEntries)('stored %s: reading it fails with data-loss, the rest reads and queries as before', async (_form, entry) => {
    const { db } = await storeWith(entry);
    // Reading by path is where the damage is reported, with the document named. The queries below
    // leave the document out without an error.
    await expect(db.get('classes/b')).rejects.toMatchObject({ code: 'data-loss', message: 'The stored document classes/b is unreadable.' });
    expect((await db.get('classes/a')).data()).toEqual({ date: '2025-04-01', className: 'Yoga' });
    // The last two entries of the table carry this very date, so a filter that looked at nothing
    // else would let them in.
    const found = await db.query('classes', where('date', '2025-04-01'));
    expect(found.docs.map((doc) => doc.id)).toEqual(['a', 'c']);
    expect((await db.query('classes')).size).toBe(2);
  });

  test('a live query delivers the readable documents, and again after a change', async () => {
    const { db } = await storeWith('{');
    const results: string[][] = [];
    const errors: Error[] = [];
    const stop = db.listen(
      'classes',
      [where('date', '2025-04-01')],
      (snapshot: QuerySnapshot) => results.push(snapshot.docs.map((doc) => doc.id)),
      (error) => errors.push(error),
    );
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(results).toEqual([['a', 'c']]);
    await db.set('classes/d', { date: '2025-04-01' });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(results).toEqual([
      ['a', 'c'],
      ['a', 'c', 'd'],
    ]);
    // One damaged document does not end a live query. Only a failure of the store itself does, as
    // a later test shows.
    expect(errors).toEqual([]);
    stop();
  });

  test('a transaction that reads it fails with data-loss and writes nothing', async () => {
    const { db } = await storeWith('{');
    const booking = db.runTransaction(async (tx) => {
      await tx.get('classes/a');
      await tx.get('classes/b');
      // Aimed at the readable document, so that a partly written transaction would show up in a.
      tx.update('classes/a', { slots: 1 });
    });
    await expect(booking).rejects.toMatchObject({ code: 'data-loss' });
    expect((await db.get('classes/a')).data()).toEqual({ date: '2025-04-01', className: 'Yoga' });
  });

  // Both writes build the new document from the stored one, so they cannot go ahead when that
  // cannot be read. A plain set needs nothing from it and is tested separately.
  test.each([
    ['an update', (db: ReturnType<typeof createLocalDatabase>) => db.update('classes/b', { slots: 1 })],
    ['a merging set', (db: ReturnType<typeof createLocalDatabase>) => db.set('classes/b', { slots: 1 }, { merge: true })],
  ])('%s, which keeps the other fields, fails with data-loss and leaves the batch unwritten', async (_write, change) => {
    const { db, store } = await storeWith('{');
    await expect(change(db)).rejects.toMatchObject({ code: 'data-loss' });
    // The good write comes first on purpose: if a batch stored its writes one by one, e would
    // already exist when b fails.
    const batch = db.batch().set('classes/e', { date: '2025-04-01' }).update('classes/b', { slots: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'data-loss' });
    expect(store.get('db/classes/b')).toBe('{');
    expect((await db.get('classes/e')).exists()).toBe(false);
  });

  test('a plain set replaces it and a delete removes it', async () => {
    const { db } = await storeWith('{');
    await db.set('classes/b', { date: '2025-04-01', className: 'Boxing' });
    expect((await db.get('classes/b')).data()).toEqual({ date: '2025-04-01', className: 'Boxing' });
    // An update needs a readable document beneath it, so this passes only because the set above
    // replaced the damaged entry.
    await db.update('classes/b', { slots: 4 });
    expect((await db.query('classes', where('date', '2025-04-01'))).size).toBe(3);

    // A second store with the damage in place, since b is already repaired in the first.
    const other = await storeWith('{');
    await other.db.batch().delete('classes/b').commit();
    expect((await other.db.get('classes/b')).exists()).toBe(false);
  });

  test('a transaction that read the document before it went bad and was replaced reads it again instead of writing over the replacement', async () => {
    const { db, store } = await storeWith('{');
    // Makes b readable first, so that the transaction's first read succeeds and the damage comes
    // only after it.
    await db.set('classes/b', { slots: 2 });
    // Limits the disturbance to the first attempt. Without it, each retry would be disturbed again
    // and the transaction could not settle.
    let spoiled = false;
    const booking = db.runTransaction(async (tx) => {
      const snapshot = await tx.get('classes/b');
      if (!spoiled) {
        spoiled = true;
        // Damage and replacement both happen between the transaction's read and its commit. By the
        // commit the document is readable again, so only a comparison with what was read can
        // reveal the change.
        store.set('db/classes/b', '{');
        await db.set('classes/b', { slots: 9 });
      }
      // The first attempt read 2 and would store 1 over the replacement. The retry reads 9 and
      // stores 8.
      tx.update('classes/b', { slots: (snapshot.data()!.slots as number) - 1 });
    });
    // The retry reads the replacement, so the booking lands on what is stored now.
    await booking;
    expect((await db.get('classes/b')).data()).toEqual({ slots: 8 });
  });
});

test('a live query whose store fails ends with the error instead of throwing from a timer', async () => {
  const store = createMemoryStore();
  const db = createLocalDatabase(store);
  await db.set('classes/a', { date: '2025-04-01' });
  let storageOn = true;
  // Keeps the real listing, so that the wrapper below can pass calls on to it while storage is on.
  const keys = store.keys;
  // As localStorage does once the browser's site data is blocked.
  store.keys = (prefix) => {
    if (!storageOn) throw new Error('The operation is insecure.');
    return keys(prefix);
  };
  const results: number[] = [];
  const errors: string[] = [];
  db.listen(
    'classes',
    [where('date', '2025-04-01')],
    (snapshot) => results.push(snapshot.size),
    (error) => errors.push(error.message),
  );
  await new Promise((resolve) => setTimeout(resolve, 5));
  storageOn = false;
  // Only listing fails by now; writing still works. This write is what makes the live query run
  // again and meet the failure.
  store.set('db/classes/b', '{"v":1,"f":{"date":"2025-04-01"}}');
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(results).toEqual([1]);
  expect(errors).toEqual(['The operation is insecure.']);
  // Nobody called the function that `listen` returns: the error alone removed the listener.
  expect(db.activeListenerCount()).toBe(0);
});

describe('a judgement of commits loaded on demand', () => {
  // Chooses by path alone which commits need the judgement, so the question can be answered before
  // the judgement is loaded.
  const inUsers = (paths: readonly string[]) => paths.some((path) => path.startsWith('users/'));
  // A returned text refuses the whole commit, which then rejects with `permission-denied`; null
  // lets it pass. A delete has a null `after`, hence the `?.`.
  const refuseNamed = (name: string) => (writes: readonly { after: Record<string, unknown> | null }[]) => (writes.some((write) => write.after?.name === name) ? 'refused' : null);

  test('every kind of write waits for it and is judged by it', async () => {
    let loaded!: (check: ReturnType<typeof refuseNamed>) => void;
    // Lifts the resolver out of the promise, so that the test decides when loading ends. The
    // executor runs at once, so `loaded` is assigned before its first use.
    const judgement = new Promise<ReturnType<typeof refuseNamed>>((resolve) => (loaded = resolve));
    const db = createLocalDatabase(createMemoryStore(), { loadCommitCheck: { load: () => judgement, judges: inUsers } });
    // Started without awaiting: each of the four would hang here, as the judgement is not loaded
    // yet.
    const writes = [
      db.set('users/a', { name: 'Dilarang' }),
      db.batch().set('users/b', { name: 'Dilarang' }).commit(),
      db.runTransaction(async (tx) => void tx.set('users/c', { name: 'Dilarang' })),
      db.add('users', { name: 'Dilarang' }),
    ];
    const settled = writes.map(() => false);
    // Either outcome sets the flag, so false can only mean still waiting. Handling the rejection
    // here also keeps it from counting as unhandled before the loop below gets to it.
    writes.forEach((write, i) =>
      write.then(
        () => (settled[i] = true),
        () => (settled[i] = true),
      ),
    );
    // Held while the judgement loads: neither written nor refused yet.
    await new Promise((resolve) => setImmediate(resolve));
    // `setImmediate` fires after the promise callbacks already queued, so a write that did not
    // wait for the judgement would have had its chance to settle.
    expect(settled).toEqual([false, false, false, false]);
    expect((await db.query('users')).size).toBe(0);
    loaded(refuseNamed('Dilarang'));
    for (const write of writes) await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    await db.set('users/d', { name: 'Boleh' });
    // Only d is there, which also shows that none of the four refused writes left a document
    // behind.
    expect((await db.query('users')).docs.map((doc) => doc.id)).toEqual(['d']);
  });

  test('a commit it does not judge goes ahead while it loads, and even when it cannot load', async () => {
    // This load never settles, so a commit that waited for it would hang until the test timed out.
    const db = createLocalDatabase(createMemoryStore(), { loadCommitCheck: { load: () => new Promise(() => {}), judges: inUsers } });
    await db.batch().set('classes/a', { name: 'Dilarang' }).set('gallery/b', { name: 'Dilarang' }).commit();
    expect((await db.get('classes/a')).data()).toEqual({ name: 'Dilarang' });
    const failing = createLocalDatabase(createMemoryStore(), { loadCommitCheck: { load: () => Promise.reject(new Error('offline')), judges: inUsers } });
    await failing.set('classes/a', { name: 'Boleh' });
    // A judged commit passes on the load's own error. It is not reported as a refusal, because
    // nothing has judged it.
    await expect(failing.set('users/a', { name: 'Boleh' })).rejects.toThrow('offline');
  });

  test('a load that fails fails the write, writes nothing, and is tried again by the next write', async () => {
    let loads = 0;
    const db = createLocalDatabase(createMemoryStore(), {
      loadCommitCheck: {
        load: async () => {
          loads += 1;
          if (loads === 1) throw new Error('offline');
          return refuseNamed('Dilarang');
        },
        judges: inUsers,
      },
    });
    await expect(db.set('users/a', { name: 'Boleh' })).rejects.toThrow('offline');
    expect((await db.get('users/a')).exists()).toBe(false);
    await db.set('users/a', { name: 'Boleh' });
    await expect(db.set('users/b', { name: 'Dilarang' })).rejects.toMatchObject({ code: 'permission-denied' });
    // Three writes but two loads: a failed load is forgotten, a successful one is kept for the
    // writes after it.
    expect(loads).toBe(2);
  });
});

describe('the observer of commits', () => {
  type Run = { paths: string[]; changes: DocumentChange[] };

  /** A database whose observer records its runs; a run waits for `hold` while one is set. */
  function observed(watched = (paths: readonly string[]) => paths.some((path) => path.startsWith('classes/')), checkCommit?: CommitCheck) {
    const runs: Run[] = [];
    let running = 0;
    let mostAtOnce = 0;
    let loads = 0;
    // `started` is called when a run begins, before the run waits for `hold`. A test can thus know
    // that a run is under way although nothing is recorded yet.
    const gate: { hold: Promise<void> | null; started: (() => void) | null } = { hold: null, started: null };
    const observer = async (changes: DocumentChange[]) => {
      running += 1;
      // `running` falls only when a run ends, so a second run beginning during a held one would
      // raise this to 2.
      mostAtOnce = Math.max(mostAtOnce, running);
      gate.started?.();
      if (gate.hold) await gate.hold;
      runs.push({ paths: changes.map((change) => change.path), changes });
      running -= 1;
    };
    const db = createLocalDatabase(createMemoryStore(), {
      checkCommit,
      afterCommit: {
        load: async () => {
          loads += 1;
          return observer;
        },
        watches: watched,
      },
    });
    // The counters go out as functions because they change later; as plain numbers they would stay
    // at 0.
    return { db, runs, gate, mostAtOnce: () => mostAtOnce, loads: () => loads };
  }

  test("hands on each watched commit's changes, one run after another, and no commit waits for a run", async () => {
    const { db, runs, gate, mostAtOnce } = observed();
    await db.set('classes/a', { slots: 1 });
    await db.observersIdle();
    expect(runs).toEqual([{ paths: ['classes/a'], changes: [{ path: 'classes/a', before: null, after: { slots: 1 } }] }]);

    // A run that does not end: the commits after it still land, and wait for it to be handed on.
    let release!: () => void;
    // Must be set before the commit below, as a run looks at `hold` only once, right after it
    // starts.
    gate.hold = new Promise<void>((resolve) => (release = resolve));
    const started = new Promise<void>((resolve) => (gate.started = resolve));
    await db.update('classes/a', { slots: 0 });
    // Once the run has started, its list of changes is fixed. The commits that follow cannot join
    // it and have to wait for the next run.
    await started;
    gate.started = null;
    await db.batch().set('classes/b', { slots: 2 }).delete('classes/a').commit();
    await db.runTransaction(async (tx) => {
      await tx.get('classes/b');
      tx.update('classes/b', { slots: 1 });
    });
    expect((await db.get('classes/b')).data()).toEqual({ slots: 1 });
    // Still only the run from the start of the test, since a held run is recorded after its wait.
    expect(runs).toHaveLength(1);
    gate.hold = null;
    release();
    await db.observersIdle();
    // The two commits made during the hold arrive as one run, in commit order. Changes are not
    // merged per document: b is listed twice, first created with 2 slots, then going from 2 to 1,
    // and its second `before` equals its first `after`.
    expect(runs.slice(1)).toEqual([
      { paths: ['classes/a'], changes: [{ path: 'classes/a', before: { slots: 1 }, after: { slots: 0 } }] },
      {
        paths: ['classes/b', 'classes/a', 'classes/b'],
        changes: [
          { path: 'classes/b', before: null, after: { slots: 2 } },
          { path: 'classes/a', before: { slots: 0 }, after: null },
          { path: 'classes/b', before: { slots: 2 }, after: { slots: 1 } },
        ],
      },
    ]);
    expect(mostAtOnce()).toBe(1);
  });

  test('is not loaded or told of commits it does not watch', async () => {
    const { db, runs, loads } = observed();
    await db.set('users/a', { name: 'A' });
    await db.observersIdle();
    // `watches` is asked before anything is loaded, so an unwatched commit costs no load at all.
    expect([runs, loads()]).toEqual([[], 0]);
  });

  test("the server view's commits are not judged, and are handed on as the app's are", async () => {
    const refuseAll: CommitCheck = () => 'nobody writes here';
    // Passing `undefined` keeps the default `watched`, so commits to classes are observed while
    // every commit through the app's side is refused.
    const { db, runs } = observed(undefined, refuseAll);
    await expect(db.set('classes/a', { slots: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await db.server().set('classes/a', { slots: 1 });
    await db.server().runTransaction(async (tx) => {
      await tx.query('classes');
      tx.update('classes/a', { waitlist: 0 });
    });
    await db.observersIdle();
    expect((await db.get('classes/a')).data()).toEqual({ slots: 1, waitlist: 0 });
    // The refused write appears nowhere, as the observer hears only of stored changes. After the
    // update, `after` holds the whole document, not just the field that was written.
    expect(runs.flatMap((run) => run.changes.map((change) => change.after))).toEqual([{ slots: 1 }, { slots: 1, waitlist: 0 }]);
  });

  test('a run that fails is logged, and the next commit is handed on all the same', async () => {
    const reports: ErrorReport[] = [];
    // `setErrorSink` returns the function that undoes it. It is called in `finally`, so later
    // tests do not report into this list.
    const restore = setErrorSink((report) => reports.push(report));
    try {
      let calls = 0;
      const seen: string[][] = [];
      const db = createLocalDatabase(createMemoryStore(), {
        afterCommit: {
          load: async () => async (changes) => {
            calls += 1;
            if (calls === 1) throw new Error('handler broke');
            seen.push(changes.map((change) => change.path));
          },
          watches: () => true,
        },
      });
      await db.set('classes/a', { slots: 1 });
      // Ends the failing run before the next commit. Without this wait, both changes could be
      // handed on in one run and fail together.
      await db.observersIdle();
      await db.set('classes/b', { slots: 1 });
      await db.observersIdle();
      expect(reports.map((report) => String(report.error))).toEqual(['Error: handler broke']);
      // Only b is seen: the changes of a failed run are not handed on a second time.
      expect(seen).toEqual([['classes/b']]);
    } finally {
      restore();
    }
  });

  test('a load that fails is logged and tried again by the next watched commit', async () => {
    const reports: ErrorReport[] = [];
    const restore = setErrorSink((report) => reports.push(report));
    try {
      let loads = 0;
      const seen: string[][] = [];
      const db = createLocalDatabase(createMemoryStore(), {
        afterCommit: {
          load: async () => {
            loads += 1;
            if (loads === 1) throw new Error('piece not fetched');
            return async (changes) => void seen.push(changes.map((change) => change.path));
          },
          watches: () => true,
        },
      });
      await db.set('classes/a', { slots: 1 });
      await db.observersIdle();
      await db.set('classes/b', { slots: 1 });
      await db.observersIdle();
      // The commit of a fell in the failed load and is not delivered afterwards. The second load
      // serves b alone.
      expect([reports.map((report) => String(report.error)), loads, seen]).toEqual([['Error: piece not fetched'], 2, [['classes/b']]]);
    } finally {
      restore();
    }
  });
});
