/*
 * Runs the same expectations against every backend that `describeEachBackend` supplies. Entries
 * are seeded through `control.adminDb()`, while the code under test runs on the database from
 * `client()`. Each test makes its own uid, so what another test left behind does not enter its
 * results. `liveAnswer` turns a live query into a promise, which lets a test wait for the state a
 * write should lead to.
 */
import { type DocumentDatabase, type Fields, type QuerySnapshot, serverTimestamp, Timestamp } from '@/core/services/document_database';
import { describeEachBackend } from '@/test_support/each_backend';

import { inboxQuery, unreadQuery } from './inbox_list';
import { forgetPushDevice, keepPushDevice, markEntriesRead, savePushKind } from './inbox_writes';
import { MOST_DEVICES } from './push_settings';

// The inbox's queries and the member's writes on each backend, as the server leaves the entries.

let serial = 0;
/**
 * The time keeps separate runs apart, and the serial keeps apart two calls within the same
 * millisecond.
 */
const newUid = () => `inbox${Date.now().toString(36)}${++serial}`;
/**
 * Months count from zero here, so 11 is December; a larger `minute` means a newer entry.
 */
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 21, 6, minute));

function entry(uid: string, createdAt: Timestamp, read = false): Fields {
  return { uid, kind: 'class_reminder', text: 'Yoga Flow mulai pukul 07.00. Sampai jumpa!', createdAt, read, classId: 'yoga' };
}

/** The first answer of a live query with `constraints` that satisfies `done`, then its end. */
function liveAnswer(db: DocumentDatabase, constraints: Parameters<DocumentDatabase['listen']>[1], done: (snapshot: QuerySnapshot) => boolean): Promise<string[]> {
  // Settles on the first matching snapshot or on the listener's error. If neither comes, the
  // promise stays pending and the test ends by its timeout.
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let answered = false;
    stop = db.listen(
      'notifications',
      constraints,
      (snapshot) => {
        // Snapshots that do not match yet are passed over, such as one from before a mark has
        // taken effect. `answered` ignores any that arrive between the match and the queued stop.
        if (answered || !done(snapshot)) return;
        answered = true;
        resolve(snapshot.docs.map((doc) => doc.id));
        // The end may come before `listen` has returned it.
        queueMicrotask(() => stop?.());
      },
      reject,
    );
  });
}

describeEachBackend('the inbox', (client, control) => {
  test('newest first and a page at a time; the unread query answers only the unread ones, and a mark shows on it live', async () => {
    const { db } = await client();
    const server = await control.adminDb();
    const uid = newUid();
    const write = server.batch();
    write.set(`notifications/${uid}_a`, entry(uid, at(1), true));
    write.set(`notifications/${uid}_b`, entry(uid, at(2)));
    write.set(`notifications/${uid}_c`, entry(uid, at(3)));
    // Newer than the three entries above, so it would show up in the results below if the query
    // did not filter by uid.
    write.set(`notifications/${uid}_d`, entry('someoneElse', at(4)));
    await write.commit();
    // Written with the server's time, as the server writes them: the newest.
    await server.set(`notifications/${uid}_e`, { ...entry(uid, at(0)), createdAt: serverTimestamp() });

    expect((await db.query('notifications', ...inboxQuery(uid, 10))).docs.map((doc) => doc.id)).toEqual([`${uid}_e`, `${uid}_c`, `${uid}_b`, `${uid}_a`]);
    // The limit applies after the ordering: two of four gives the newest two.
    expect((await db.query('notifications', ...inboxQuery(uid, 2))).docs.map((doc) => doc.id)).toEqual([`${uid}_e`, `${uid}_c`]);
    // Sorted before comparing because `unreadQuery` asks for no order.
    expect((await liveAnswer(db, unreadQuery(uid), (snapshot) => snapshot.size > 0)).sort()).toEqual([`${uid}_b`, `${uid}_c`, `${uid}_e`]);

    await markEntriesRead(db, [`${uid}_b`, `${uid}_e`]);
    // Three were unread and two are now marked, so the wait is for a result of one.
    expect(await liveAnswer(db, unreadQuery(uid), (snapshot) => snapshot.size === 1)).toEqual([`${uid}_c`]);
    const after = await db.get(`notifications/${uid}_b`);
    // Compares the whole document, so a mark that touched any field besides `read` would fail
    // here.
    expect(after.data()).toEqual({ ...entry(uid, at(2)), read: true });
  });

  test('a mark of an entry that is not there fails, and the batch with it writes nothing', async () => {
    const { db } = await client();
    const uid = newUid();
    await (await control.adminDb()).set(`notifications/${uid}_a`, entry(uid, at(1)));
    await expect(markEntriesRead(db, [`${uid}_a`, `${uid}_gone`])).rejects.toThrow();
    // The first id exists and could have been marked on its own; still being unread shows that the
    // batch was refused as a whole.
    expect((await db.get(`notifications/${uid}_a`)).data()?.read).toBe(false);
  });

  test('a push choice keeps the other kinds and the devices; a device is kept once, the oldest dropped beyond ten', async () => {
    const { db } = await client();
    const uid = newUid();
    const path = `notification_settings/${uid}`;
    const device = (n: number) => ({ token: `ExponentPushToken[${n}]`, service: 'expo' as const });
    // No settings document exists for this new uid, so the first write has to create it.
    await keepPushDevice(db, uid, device(0));
    await savePushKind(db, uid, 'promoted', false);
    await savePushKind(db, uid, 'class_reminder', false);
    await savePushKind(db, uid, 'promoted', true);
    // The same token again, now after the choices: it must neither add a second device nor reset
    // `push`.
    await keepPushDevice(db, uid, device(0));
    expect((await db.get(path)).data()).toEqual({ push: { promoted: true, class_reminder: false }, devices: [device(0)] });

    // Together with `device(0)` this makes one more than `MOST_DEVICES`, so the first one kept has
    // to go and `device(1)` becomes the oldest.
    for (let n = 1; n <= MOST_DEVICES; n++) await keepPushDevice(db, uid, device(n));
    const devices = (await db.get(path)).data()?.devices as Fields[];
    expect(devices).toHaveLength(MOST_DEVICES);
    expect(devices[0]).toEqual(device(1));
    expect(devices.at(-1)).toEqual(device(MOST_DEVICES));
    expect((await db.get(path)).data()?.push).toEqual({ promoted: true, class_reminder: false });

    // A sign-out on one device takes it out alone; one not kept changes nothing.
    await forgetPushDevice(db, uid, device(2));
    await forgetPushDevice(db, uid, device(99));
    const left = (await db.get(path)).data();
    // Filtering the earlier list checks the order of the remaining devices too.
    expect(left?.devices).toEqual(devices.filter((kept) => kept.token !== device(2).token));
    expect(left?.push).toEqual({ promoted: true, class_reminder: false });
  });

  test('forgetting a device of a member without settings writes no document', async () => {
    const { db } = await client();
    const uid = newUid();
    await forgetPushDevice(db, uid, { token: 'ExponentPushToken[x]', service: 'expo' });
    // Checks that the document is absent, which an empty one would not satisfy.
    expect((await db.get(`notification_settings/${uid}`)).exists()).toBe(false);
  });
});
