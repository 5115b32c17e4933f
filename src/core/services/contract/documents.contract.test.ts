/*
 * Holds the document port to one set of behaviour on the backends `describeEachBackend` runs:
 * single reads and writes, queries and their order, field markers, batches, and the codes of
 * failures. A test usually writes through one client and reads back through the same port, so it
 * checks what was stored and not what the call returned. Stored data is shared between clients and
 * is not cleared here, which is why tests that compare query results fill a collection of their
 * own. Expected failures are caught and turned into values, with null for an unexpected success,
 * so that a call that wrongly succeeds fails the expectation.
 */
import { deleteField, increment, limit, newestFirst, type QuerySnapshot, serverTimestamp, Timestamp, where } from '@/core/services/document_database';
import { describeEachBackend, errorName } from '@/test_support/each_backend';
import { exactly } from '@/test_support/lists';

/**
 * Sorted, so it says which documents matched and hides their order. Tests about order map the ids
 * themselves.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id).sort();

describeEachBackend('documents', (client) => {
  test('a missing document is a result that does not exist', async () => {
    const { db } = await client();
    const snapshot = await db.get('users/nobody');
    expect(snapshot.exists()).toBe(false);
    // Undefined and not an empty object: a caller can tell a missing document from one without
    // fields.
    expect(snapshot.data()).toBeUndefined();
    expect(snapshot.id).toBe('nobody');
  });

  test('two clients see one store of data with their own sign-ins', async () => {
    const first = await client();
    const second = await client();
    await first.auth.createUser('first@ironvale.test', 'secret1');
    // The first client's sign-in does not reach the second, yet the class written next does: data
    // is shared, sessions are not.
    expect(second.auth.currentUser()).toBeNull();
    await first.db.set('classes/c1', { slots: 3 });
    expect((await second.db.get('classes/c1')).data()).toEqual({ slots: 3 });
  });

  test('a plain set replaces the whole document', async () => {
    const { db } = await client();
    await db.set('users/replace', { email: 'a@ironvale.test', phone: '0811', extra: true });
    // Names only one of the three stored fields; `phone` and `extra` must be gone afterwards,
    // where a merging set would have kept them.
    await db.set('users/replace', { email: 'b@ironvale.test' });
    const snapshot = await db.get('users/replace');
    expect(snapshot.exists()).toBe(true);
    expect(snapshot.path).toBe('users/replace');
    expect(snapshot.data()).toEqual({ email: 'b@ironvale.test' });
  });

  test('a merging set writes the given fields, keeps the others, and merges nested maps', async () => {
    const { db } = await client();
    await db.set('users/merge', { name: 'Rina', status: 'aktif', body: { height: 165, weight: 58 } });
    // `body` is merged key by key: weight goes from 58 to 57 and height stays 165. Deleting
    // `removed`, which was never stored, is no error and leaves no trace of the marker.
    await db.set('users/merge', { name: 'Rina W', body: { weight: 57 }, removed: deleteField() }, { merge: true });
    expect((await db.get('users/merge')).data()).toEqual({ name: 'Rina W', status: 'aktif', body: { height: 165, weight: 57 } });
  });

  test('a merging set creates a missing document with the given fields only', async () => {
    const { db } = await client();
    await db.set('users/fresh', { age: 30 }, { merge: true });
    expect((await db.get('users/fresh')).data()).toEqual({ age: 30 });
  });

  test('an update changes the named fields of an existing document', async () => {
    const { db } = await client();
    await db.set('classes/upd', { slots: 5, className: 'Yoga' });
    // Deleting a field the document lacks is allowed in an update too; `className` is not named
    // and so stays.
    await db.update('classes/upd', { slots: 4, gone: deleteField() });
    expect((await db.get('classes/upd')).data()).toEqual({ slots: 4, className: 'Yoga' });
  });

  test('an update of a missing document fails with not-found and creates nothing', async () => {
    const { db, kind } = await client();
    // The increment makes this strict: on a missing document it could pass for a start at -1, but
    // an update must refuse instead of creating the class.
    const failure = await db.update('classes/none', { slots: increment(-1) }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 'not-found' });
    // The error's name depends on the backend, while the bracketed code after it is the same for
    // both kinds, so log lines can be searched by code.
    expect(String(failure)).toMatch(new RegExp(`^${errorName(kind)}: \\[code=not-found\\]: `));
    expect((await db.get('classes/none')).exists()).toBe(false);
  });

  test('add stores a document under a new id and returns once it is written', async () => {
    const { db } = await client();
    const first = await db.add('class_bookings', { classId: 'c1', status: 'booked' });
    const second = await db.add('class_bookings', { classId: 'c1', status: 'booked' });
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).not.toBe(first);
    // Read straight after `add` resolved: the id is handed out only once the document can be found
    // under it.
    expect((await db.get(`class_bookings/${first}`)).data()).toEqual({ classId: 'c1', status: 'booked' });
  });

  test('newId gives a fresh id a later set can use', async () => {
    const { db } = await client();
    // No await: the id is made without asking the service and reserves nothing, so the read below
    // finds no document.
    const id = db.newId('gallery');
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(db.newId('gallery')).not.toBe(id);
    expect((await db.get(`gallery/${id}`)).exists()).toBe(false);
  });

  test('equality queries: one condition, two conditions, none matching, in document-id order', async () => {
    const { db } = await client();
    // Written before "a" on purpose, so that the order of insertion cannot pass for the order of
    // ids expected below.
    await db.set('bookings_q/b', { userId: 'u1', classId: 'c1' });
    await db.set('bookings_q/a', { userId: 'u1', classId: 'c2' });
    await db.set('bookings_q/c', { userId: 'u2', classId: 'c1' });
    await db.set('bookings_q/d', { userId: 'u1', classId: 'c1', status: 'booked' });
    const byUser = await db.query('bookings_q', where('userId', 'u1'));
    expect(byUser.docs.map((doc) => doc.id)).toEqual(['a', 'b', 'd']);
    expect(byUser.size).toBe(3);
    // Conditions are joined with "and": "a" drops out for its class, "c" for its user, which
    // leaves "b" and "d".
    const both = await db.query('bookings_q', where('userId', 'u1'), where('classId', 'c1'));
    expect(ids(both)).toEqual(['b', 'd']);
    expect(both.docs.find((doc) => doc.id === 'd')?.data()).toEqual({ userId: 'u1', classId: 'c1', status: 'booked' });
    const none = await db.query('bookings_q', where('userId', 'u3'));
    expect(none.empty).toBe(true);
    expect(none.size).toBe(0);
  });

  test('latest: the matching documents with the greatest value first, at most the limit, none without the field', async () => {
    const { db } = await client();
    // Times differ only in the minute, so the minute alone gives the order. Months count from zero
    // in `Date.UTC`, so 11 is December.
    const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 20, 9, minute));
    await db.set('visits_q/a', { userId: 'u1', at: at(5) });
    await db.set('visits_q/b', { userId: 'u1', at: at(30) });
    await db.set('visits_q/c', { userId: 'u1', at: at(1) });
    await db.set('visits_q/d', { userId: 'u2', at: at(59) });
    await db.set('visits_q/e', { userId: 'u1' });
    await db.set('visits_q/f', { userId: 'u1', at: at(20) });
    // "d" has the greatest minute, 59, but belongs to u2: the filter has to apply before the
    // limit. Of u1's minutes 5, 30, 1 and 20 the two greatest are 30 and 20, hence "b" and "f".
    const two = await db.latest('visits_q', [where('userId', 'u1')], 'at', 2);
    expect(two.docs.map((doc) => doc.id)).toEqual(['b', 'f']);
    const all = await db.latest('visits_q', [where('userId', 'u1')], 'at', 10);
    // A limit above the number of matches returns what there is. "e" also belongs to u1 but has no
    // `at`, so an ordered read leaves it out.
    expect(all.docs.map((doc) => doc.id)).toEqual(['b', 'f', 'a', 'c']);
    expect(all.docs[0]?.data()).toEqual({ userId: 'u1', at: at(30) });
    expect((await db.latest('visits_q', [where('userId', 'u3')], 'at', 1)).empty).toBe(true);
  });

  test('query: a limit keeps the first documents in id order, or the greatest first with an ordering', async () => {
    const { db } = await client();
    const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 20, 9, minute));
    await db.set('visits_l/c', { userId: 'u1', at: at(5) });
    await db.set('visits_l/a', { userId: 'u1', at: at(1) });
    await db.set('visits_l/d', { userId: 'u2', at: at(59) });
    await db.set('visits_l/b', { userId: 'u1', at: at(30) });
    await db.set('visits_l/e', { userId: 'u1' });
    // Hides the sorted helper of the same name above: here the order of the result is the point.
    const ids = (snapshot: { docs: { id: string }[] }) => snapshot.docs.map((doc) => doc.id);
    expect(ids(await db.query('visits_l', where('userId', 'u1'), limit(2)))).toEqual(['a', 'b']);
    // Without an ordering "e" is listed although it has no `at`; in the two ordered queries below
    // it is missing. Adding `newestFirst` to a query can therefore shorten its result.
    expect(ids(await db.query('visits_l', where('userId', 'u1'), limit(10)))).toEqual(['a', 'b', 'c', 'e']);
    // The ordering runs before the limit: u1's minutes are 30, 5 and 1, so the first two are "b"
    // and "c", not the first two ids.
    expect(ids(await db.query('visits_l', where('userId', 'u1'), newestFirst('at'), limit(2)))).toEqual(['b', 'c']);
    expect(ids(await db.query('visits_l', where('userId', 'u1'), newestFirst('at')))).toEqual(['b', 'c', 'a']);
  });

  test('equality compares exact values of the same kind', async () => {
    const { db } = await client();
    await db.set('kinds_q/text', { value: '1', phone: '0811' });
    await db.set('kinds_q/number', { value: 1, phone: ' 0811' });
    await db.set('kinds_q/bool', { value: true, phone: '62811' });
    await db.set('kinds_q/null', { value: null });
    // The number 1 must match neither the text "1" nor `true`, as a loose JavaScript comparison
    // would.
    expect(ids(await db.query('kinds_q', where('value', 1)))).toEqual(['number']);
    expect(ids(await db.query('kinds_q', where('value', '1')))).toEqual(['text']);
    expect(ids(await db.query('kinds_q', where('value', true)))).toEqual(['bool']);
    expect(ids(await db.query('kinds_q', where('value', null)))).toEqual(['null']);
    // Nothing is trimmed or normalised: the same digits with a leading space, or with another
    // prefix, are different values.
    expect(ids(await db.query('kinds_q', where('phone', '0811')))).toEqual(['text']);
  });

  test('prefix queries: texts that start with it, exactly, in the order of the field then the id, at most the limit', async () => {
    const { db } = await client();
    await db.set('names_q/m1', { key: 'rina wulandari' });
    await db.set('names_q/m2', { key: 'rina ayu' });
    await db.set('names_q/m3', { key: 'rinaldi' });
    await db.set('names_q/m4', { key: 'Rina besar' });
    await db.set('names_q/m5', { key: 'budi' });
    await db.set('names_q/m6', { key: null });
    await db.set('names_q/m7', { other: 'rina' });
    // The same key as "m2" but a smaller id, and written later: the tie has to be settled by the
    // id and not by the time of writing.
    await db.set('names_q/m0', { key: 'rina ayu' });
    await db.set('names_q/m8', { key: 'rinä' });
    const inOrder = async (prefix: string, limit: number) => (await db.queryPrefix('names_q', 'key', prefix, limit)).docs.map((doc) => doc.id);
    // "m0" and "m2" share a key and go by id; "rina wulandari" comes before "rinaldi" because a
    // space sorts before "l". The capitalised key, the null and the document without `key` do not
    // match, so callers have to store keys in the case they search with.
    expect(await inOrder('rina', 10)).toEqual(['m0', 'm2', 'm1', 'm3']);
    expect(await inOrder('rina', 2)).toEqual(['m0', 'm2']);
    expect(await inOrder('rina w', 10)).toEqual(['m1']);
    // The shorter prefix also takes in "rinä", which comes last because "ä" sorts after "a":
    // letters with accents are not folded into plain ones.
    expect(await inOrder('rin', 10)).toEqual(['m0', 'm2', 'm1', 'm3', 'm8']);
    expect(await inOrder('zz', 10)).toEqual([]);
  });

  test('a query on a nested field reads the dotted path', async () => {
    const { db } = await client();
    await db.set('nested_q/a', { body: { blood: 'O' } });
    // Holds "A" inside the map and "O" in a top-level field whose name contains a dot. Only the
    // nested value counts for the query, so this document must not match.
    await db.set('nested_q/b', { body: { blood: 'A' }, 'body.blood': 'O' });
    expect(ids(await db.query('nested_q', where('body.blood', 'O')))).toEqual(['a']);
  });

  test('a query with an invalid field name fails', async () => {
    const { db } = await client();
    // The two dots leave an empty part in the path. It has to be refused with a code; an empty
    // result would look like a search without matches.
    const failure = await db.query('nested_q', where('a..b', 1)).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 'invalid-argument' });
  });

  test.each(['__x__', '____', '__name__', '.', '..'])('a document id Firestore does not take ("%s") fails at once, reading or writing', async (id) => {
    const { db } = await client();
    // The calls are made while the array is built, so a refusal has to arrive as a rejected
    // promise; an error thrown on the spot would escape the handlers below and end the test. A
    // read, a write and a read inside a transaction are tried, as each could take a path of its
    // own.
    const failures = await Promise.all(
      [db.get(`member_cards/${id}`), db.set(`member_cards/${id}`, { name: 'Rina' }), db.runTransaction((tx) => tx.get(`member_cards/${id}`))].map((call) =>
        call.then(
          () => null,
          (error: unknown) => error,
        ),
      ),
    );
    // Three expectations, one for each call. A call that went through gives null and fails its
    // place in the list.
    expect(failures).toEqual([0, 1, 2].map(() => expect.objectContaining({ code: 'invalid-argument' })));
    // Underscores at one end only, or three of them, are ids like any other.
    await db.set('member_cards/___', { name: 'Rina' });
    expect((await db.get('member_cards/___')).exists()).toBe(true);
  });

  test('values keep their kinds: whole, fractional, text, boolean, null, timestamp, list and map', async () => {
    const { db } = await client();
    // The nanoseconds carry more than a timestamp in milliseconds can: 123456000 ns are 123.456
    // ms. This catches a backend that stores times as plain milliseconds.
    const bookingTime = new Timestamp(1765000000, 123456000);
    const fields = {
      whole: 42,
      negative: -3,
      fractional: 4.5,
      text: 'Yoga Flow',
      empty: '',
      yes: true,
      no: false,
      nothing: null,
      bookingTime,
      list: [1, 'two', false],
      map: { inner: 2.25, deeper: { at: bookingTime } },
    };
    await db.set('kinds/all', fields);
    const data = (await db.get('kinds/all')).data()!;
    expect(data).toEqual(fields);
    expect(Number.isInteger(data.whole)).toBe(true);
    expect(data.bookingTime).toBeInstanceOf(Timestamp);
    // Compares at full precision, while `toDate()` below keeps whole milliseconds: 1765000000 s
    // and 123 ms give 1765000000123.
    expect((data.bookingTime as Timestamp).isEqual(bookingTime)).toBe(true);
    expect((data.bookingTime as Timestamp).toDate().getTime()).toBe(1765000000123);
  });

  test('a read gives a copy: changing it changes nothing stored', async () => {
    const { db } = await client();
    await db.set('kinds/copy', { map: { a: 1 } });
    const first = (await db.get('kinds/copy')).data()!;
    // Changes a nested map, not a top-level field, so a shallow copy of the stored document would
    // not pass.
    (first.map as { a: number }).a = 99;
    expect((await db.get('kinds/copy')).data()).toEqual({ map: { a: 1 } });
  });

  test('the server-timestamp marker becomes the time of the write', async () => {
    const { db } = await client();
    // Taken before the write, so that the stored time can be bounded from both sides with a second
    // of tolerance each way.
    const before = Date.now();
    await db.set('users/stamped', { name: 'Rina', updatedAt: serverTimestamp() }, { merge: true });
    const updatedAt = (await db.get('users/stamped')).data()?.updatedAt;
    expect(updatedAt).toBeInstanceOf(Timestamp);
    // The emulator's clock is the machine's; allow for rounding and scheduling.
    expect((updatedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect((updatedAt as Timestamp).toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
  });

  test('increment adds to the stored number and starts a missing field at the amount', async () => {
    const { db } = await client();
    await db.set('classes/inc', { slots: 5, rating: 4.5, label: 'x' });
    // Three cases in one update: 5 - 1 = 4, a fraction 4.5 + 0.25 = 4.75, and `waitlist`, which is
    // missing and so starts at 2. These fractions are exact in binary, so plain equality is
    // enough.
    await db.update('classes/inc', { slots: increment(-1), rating: increment(0.25), waitlist: increment(2) });
    expect((await db.get('classes/inc')).data()).toEqual({ slots: 4, rating: 4.75, label: 'x', waitlist: 2 });
  });

  test('increments from many clients at once are each applied', async () => {
    const clients = exactly(await Promise.all(Array.from({ length: 5 }, () => client())), 5);
    await clients[0].db.set('classes/busy', { slots: 20 });
    // Five clients send two decrements each without waiting for one another: 20 - 10 = 10. A
    // backend that read the number and wrote it back in separate steps could lose some and end
    // above 10.
    await Promise.all(clients.flatMap((c) => [c.db.update('classes/busy', { slots: increment(-1) }), c.db.update('classes/busy', { slots: increment(-1) })]));
    expect((await clients[0].db.get('classes/busy')).data()).toEqual({ slots: 10 });
  });

  test('a batch writes all of its operations together', async () => {
    const { db } = await client();
    await db.set('batch/keep', { n: 1 });
    await db.set('batch/drop', { n: 2 });
    // Two operations touch "batch/keep" and both must count, in the order given: the increment
    // makes `n` 2, then the merge adds `tag`. Without `merge` the second would replace the
    // document and lose `n`.
    await db
      .batch()
      .set('batch/new', { n: 3 })
      .update('batch/keep', { n: increment(1) })
      .set('batch/keep', { tag: 'x' }, { merge: true })
      .delete('batch/drop')
      .commit();
    expect((await db.get('batch/new')).data()).toEqual({ n: 3 });
    expect((await db.get('batch/keep')).data()).toEqual({ n: 2, tag: 'x' });
    expect((await db.get('batch/drop')).exists()).toBe(false);
  });

  test('a batch with one failing operation writes nothing', async () => {
    const { db } = await client();
    await db.set('batch2/a', { n: 1 });
    // The update that fails comes last, after two sets that would succeed alone. Neither the
    // overwritten "a" nor the new "b" may show afterwards, so the operations cannot be applied one
    // by one as they are reached.
    const failure = await db
      .batch()
      .set('batch2/a', { n: 100 })
      .set('batch2/b', { n: 2 })
      .update('batch2/missing', { n: 1 })
      .commit()
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toMatchObject({ code: 'not-found' });
    expect((await db.get('batch2/a')).data()).toEqual({ n: 1 });
    expect((await db.get('batch2/b')).exists()).toBe(false);
  });

  test('a plain set refuses the delete marker', async () => {
    const { db } = await client();
    // A plain set replaces the document, so there is no stored field the marker could remove. The
    // call sits inside `then` so that a refusal thrown on the spot and a rejected promise both
    // reach the expectation as a rejection.
    await expect(Promise.resolve().then(() => db.set('batch/bad', { n: deleteField() }))).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
