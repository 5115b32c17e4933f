/*
 * Drives the whole app through its rendered screens, then checks both what the member sees and
 * what the store holds. A test usually seeds entries, signs the demo member in, renders a
 * navigation stack and presses controls by their accessible names. Push is put in through the port
 * before rendering, as a made-up phone or as the app's web adapter over a made-up browser. Since
 * lists, writes and navigation settle asynchronously, assertions wait for a visible sign first and
 * read the store after it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Backend } from '@/core/services/backend_types';
import { type Fields, Timestamp } from '@/core/services/document_database';
import { WEB_PUSH_TAP } from '@/domain/notification/web_push_payload';
import { type PhonePush, type PushRegistration, setPhonePushForTests } from '@/features/notifications/phone_push_port';
import { browserWebPush, webPush } from '@/features/notifications/web_push';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// "Notifikasi", the bell and the profile's row in the whole app, on the local backend with the demo
// member signed in. The entries are written as the server writes them.

const uid = DEMO.active.uid;
const MINUTE = 60_000;

/**
 * The age appears in the text too, so a test can check order by text alone: `entry(5)` reads
 * "Entri 5" and is newer than `entry(15)`. `extra` is spread last and so can replace any default,
 * `uid` included.
 */
function entry(minutesAgo: number, extra: Fields = {}): Fields {
  return {
    uid,
    kind: 'class_reminder',
    text: `Entri ${minutesAgo}`,
    createdAt: Timestamp.fromMillis(Date.now() - minutesAgo * MINUTE),
    read: false,
    classId: null,
    ...extra,
  };
}

/** Writes inbox entries (id -> entry), as the server would: the one place the tests write them. */
async function putEntries(backend: Backend, entries: Record<string, Fields>): Promise<void> {
  // `localServer` is optional on a backend, hence the `!`; these tests run on the local one, which
  // has it. The paths are the ones `readFlag` reads back.
  const write = backend.localServer!.db.batch();
  for (const [id, fields] of Object.entries(entries)) write.set(`notifications/${id}`, fields);
  await write.commit();
}

/** The demo data with the member signed in and the inbox holding `entries` (id -> entry). */
async function backendWith(entries: Record<string, Fields>): Promise<Backend> {
  // The entries are in the store before the sign-in, and callers render only after this returns,
  // so the app's first read already finds them.
  const backend = await createTestBackend();
  await putEntries(backend, entries);
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  return backend;
}

/**
 * Tells entry rows from the page's other buttons, read or unread. A text passed to `entry` has to
 * begin with "Entri " for its row to be found here.
 */
const ENTRY = /^(Belum dibaca, )?Entri /;

/** The texts of the entries shown, top to bottom. */
const entryTexts = () =>
  screen.queryAllByRole('button', { name: ENTRY }).map(
    (row) =>
      String(row.props.accessibilityLabel)
        .replace(/^Belum dibaca, /, '')
        .split(', ')[0],
  );

/**
 * Main lies under the inbox, so that leaving the inbox, by the back button or by an entry, has a
 * screen to return to.
 */
async function openInbox(backend: Backend) {
  await renderApp(backend, [{ name: 'Main' }, { name: 'Notifications' }]);
}

/**
 * Reads the stored flag, not the screen, so a row that merely looks read does not pass. An entry
 * that does not exist gives undefined.
 */
const readFlag = async (backend: Backend, id: string) => (await backend.db.get(`notifications/${id}`)).data()?.read;

test('the inbox lists the entries newest first with when they came, and pages with "Muat lebih banyak"', async () => {
  const entries: Record<string, Fields> = {};
  // Ages run from 5 minutes (i = 0) to 295 (i = 29), ten minutes apart, so the expected order has
  // no ties.
  for (let i = 0; i < 30; i++) entries[`n${i}`] = entry(i * 10 + 5);
  // Another member's entry is not the member's to see.
  entries.theirs = entry(1, { uid: DEMO.inactive.uid, text: 'Entri orang lain' });
  const backend = await backendWith(entries);
  await openInbox(backend);

  await waitFor(() => expect(entryTexts()).toHaveLength(25));
  // The first page ends at i = 24, which is "Entri 245"; the five older entries wait for the
  // button.
  expect(entryTexts()).toEqual(Array.from({ length: 25 }, (_, i) => `Entri ${i * 10 + 5}`));
  const first = screen.getByRole('button', { name: /^Belum dibaca, Entri 5, / });
  expect(within(first).getByText('5 menit lalu')).toBeTruthy();
  // 65 minutes (i = 6) shows as one hour: the age is given in whole hours from there, not in
  // minutes.
  expect(within(screen.getByRole('button', { name: /Entri 65, / })).getByText('1 jam lalu')).toBeTruthy();
  // That entry is one minute old and would head the list if it were let in, so its absence here is
  // not an effect of paging.
  expect(screen.queryByText('Entri orang lain')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Muat lebih banyak' }));
  await waitFor(() => expect(entryTexts()).toHaveLength(30));
  expect(entryTexts().slice(-2)).toEqual(['Entri 285', 'Entri 295']);
  // All 30 are shown, so there is nothing left to load and the button has to go.
  expect(screen.queryByRole('button', { name: 'Muat lebih banyak' })).toBeNull();
});

test('an empty inbox says so', async () => {
  await openInbox(await backendWith({}));
  expect(await screen.findByText('Belum ada notifikasi.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tandai semua dibaca' })).toBeNull();
});

test('a new entry shows on the open page as it is written', async () => {
  const backend = await backendWith({ a: entry(30, { read: true }) });
  await openInbox(backend);
  await waitFor(() => expect(entryTexts()).toEqual(['Entri 30']));
  // Written after the page is open and with no press in between, so only a live listener can bring
  // it to the screen.
  await putEntries(backend, { b: entry(0) });
  await waitFor(() => expect(entryTexts()).toEqual(['Entri 0', 'Entri 30']));
  expect(within(screen.getByRole('button', { name: /Entri 0, / })).getByText('Baru saja')).toBeTruthy();
});

test('the bell counts the unread entries, "Tandai semua dibaca" marks them read in the store and the bell follows', async () => {
  // Three unread and one read: a bell that counted all entries would say 4.
  const backend = await backendWith({ a: entry(1), b: entry(2), c: entry(3), d: entry(4, { read: true }) });
  await renderApp(backend, [{ name: 'Main' }]);
  await fireEvent.press(await screen.findByRole('button', { name: 'Notifikasi, 3 belum dibaca' }));

  await waitFor(() => expect(screen.getAllByRole('button', { name: /^Belum dibaca, / })).toHaveLength(3));
  // The tag shows the words the row's name begins with.
  expect(screen.getAllByText('Belum dibaca')).toHaveLength(3);
  expect(stackNames()).toEqual(['Main', 'Notifications']);
  await fireEvent.press(screen.getByRole('button', { name: 'Tandai semua dibaca' }));
  await waitFor(() => expect(screen.queryAllByRole('button', { name: /^Belum dibaca, / })).toEqual([]));
  expect(screen.queryAllByText('Belum dibaca')).toEqual([]);
  // `d` was read from the start and must stay so; the other three prove that the batch reached the
  // store and not just the rows.
  expect(await Promise.all(['a', 'b', 'c', 'd'].map((id) => readFlag(backend, id)))).toEqual([true, true, true, true]);
  expect(screen.queryByRole('button', { name: 'Tandai semua dibaca' })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  // A string name is matched whole, so this finds the bell only once its name has lost the unread
  // count.
  expect(await screen.findByRole('button', { name: 'Notifikasi' })).toBeTruthy();
});

test('beyond 99 unread entries the bell says "99+"', async () => {
  const entries: Record<string, Fields> = {};
  // 120 unread entries are well over the inbox's page of 25, so the bell's figure cannot be the
  // length of that first page.
  for (let i = 0; i < 120; i++) entries[`n${i}`] = entry(i);
  await renderApp(await backendWith(entries), [{ name: 'Main' }]);
  expect(await screen.findByRole('button', { name: 'Notifikasi, 99+ belum dibaca' })).toBeTruthy();
  // The badge is drawn for the eye; the bell's name says it to a screen reader.
  expect(screen.getByText('99+', { includeHiddenElements: true })).toBeTruthy();
});

test("tapping an entry about a class marks it read and opens the class; the membership's opens the home tab", async () => {
  // The two entries differ in where they lead: one carries a `classId`, the other has null and so
  // no class to open.
  const backend = await backendWith({
    promoted: entry(1, { kind: 'promoted', text: 'Entri kelas', classId: 'yogaPagi' }),
    ending: entry(2, { kind: 'membership_ending', text: 'Entri keanggotaan', classId: null }),
  });
  // The class that the entry points to gets a document, so the detail screen has something to
  // show.
  await backend.db.set('classes/yogaPagi', { className: 'Yoga Pagi', coach: 'Sari', slots: 0, capacity: 10 });
  await openInbox(backend);

  await fireEvent.press(await screen.findByRole('button', { name: /^Belum dibaca, Entri kelas, / }));
  await waitFor(() => expect(stackNames()).toEqual(['Main', 'Notifications', 'ClassDetail']));
  expect(await readFlag(backend, 'promoted')).toBe(true);
  // Opening one entry must leave its neighbour unread; the second half of the test needs `ending`
  // still in that state.
  expect(await readFlag(backend, 'ending')).toBe(false);

  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await fireEvent.press(await screen.findByRole('button', { name: /^Belum dibaca, Entri keanggotaan, / }));
  // The inbox is gone from the stack: the app goes back to the Main already there and does not put
  // a second one on top.
  await waitFor(() => expect(stackNames()).toEqual(['Main']));
  expect(await screen.findByRole('button', { name: 'Notifikasi' })).toBeTruthy();
  expect(await readFlag(backend, 'ending')).toBe(true);
});

test('a failed inbox offers a retry, which shows the entries', async () => {
  const backend = await backendWith({ a: entry(1) });
  // Counts the listens on `notifications`. The comparison uses the value before the increment, so
  // the first call sees 0 and fails, while the retry sees 1 and goes through. Listens on other
  // collections stop at the `&&` and do not use up the failure.
  let failures = 0;
  const flaky = new Proxy(backend.db, {
    get(target, key, receiver) {
      if (key === 'listen') {
        return (collection: string, constraints: never, onNext: never, onError: (error: Error) => void) => {
          if (collection === 'notifications' && failures++ === 0) {
            // The error comes through `onError`, as a listener's failure does, not as a throw from
            // `listen`. It carries a `code` beside its message.
            onError(Object.assign(new Error('permission-denied'), { code: 'permission-denied' }));
            // The caller still gets a function to end the listener with, though there is nothing
            // to end.
            return () => {};
          }
          // Called on `target`, so the real database is `this` inside `listen`.
          return target.listen(collection, constraints, onNext, onError);
        };
      }
      return Reflect.get(target, key, receiver);
    },
  });
  // The inbox stands alone in the stack. With Main beneath it, another listener on the same
  // collection could take the single failure and leave the inbox without an error to show.
  await renderApp({ ...backend, db: flaky }, [{ name: 'Notifications' }]);
  expect(await screen.findByText('Notifikasi gagal dimuat. Periksa koneksi internet kamu.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  await waitFor(() => expect(entryTexts()).toEqual(['Entri 1']));
});

test('the profile menu opens "Notifikasi"', async () => {
  await renderApp(await backendWith({}), [{ name: 'Main', params: { tab: 'profile' } }]);
  await fireEvent.press(await screen.findByRole('button', { name: 'Notifikasi' }));
  expect(await screen.findByText('Belum ada notifikasi.')).toBeTruthy();
  expect(stackNames()).toEqual(['Main', 'Notifications']);
});

test('without push on the device the page shows no push controls', async () => {
  // The port holds the device in a module variable, which stays as set until the next call. A test
  // that depends on push therefore sets it itself, before rendering.
  setPhonePushForTests(null);
  await openInbox(await backendWith({}));
  // Waiting for the loaded page first gives the absence checks below their meaning; on a page
  // still loading they would pass for the wrong reason.
  expect(await screen.findByText('Belum ada notifikasi.')).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Notifikasi push' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Izinkan notifikasi' })).toBeNull();
  expect(screen.queryAllByRole('switch')).toEqual([]);
});

/** A phone whose permission answer is `answer`, and whose taps the test makes. */
function testPhone(answer: PushRegistration): PhonePush & { tap: (data: unknown) => void; asked: number } {
  // Holds the app's current tap listeners. `tap` calls whichever are registered at that moment, so
  // a tap made before the app subscribes reaches nobody.
  const taps = new Set<(data: unknown) => void>();
  const phone = {
    asked: 0,
    // Counts on `phone` itself, the same object the test holds, so `phone.asked` is current after
    // each press. The count rises before the answer is returned, and so before the app can save
    // anything.
    async register() {
      phone.asked += 1;
      return answer;
    },
    // Does not touch `asked`: this path reads the device without a prompt.
    currentDevice: async () => (answer.granted ? answer.device : null),
    onTap(tapped: (data: unknown) => void) {
      taps.add(tapped);
      return () => taps.delete(tapped);
    },
    tap: (data: unknown) => taps.forEach((tapped) => tapped(data)),
  };
  return phone;
}

/**
 * Gives undefined while the member has no settings document, which is how a test shows that
 * nothing at all was written.
 */
const settingsOf = async (backend: Backend) => (await backend.db.get(`notification_settings/${uid}`)).data();

test('on a phone each kind has its switch, on until chosen otherwise, and a choice is stored and shown', async () => {
  // The permission is refused here, yet the switches are expected: the choices belong to the
  // member, not to this device's permission.
  setPhonePushForTests(testPhone({ granted: false }));
  const backend = await backendWith({});
  // One kind is off in the store before the page opens, so the states below must come from the
  // document and not from defaults alone.
  await backend.db.set(`notification_settings/${uid}`, { push: { class_cancelled: false } });
  await openInbox(backend);

  const reminder = await screen.findByRole('switch', { name: 'Pengingat kelas' });
  const states = () =>
    ['Tempat dari waitlist', 'Kelas dibatalkan', 'Pengingat kelas', 'Keanggotaan berakhir'].map((name) => screen.getByRole('switch', { name }).props.accessibilityState.checked);
  expect(states()).toEqual([true, false, true, true]);

  await fireEvent.press(reminder);
  // Waiting for `disabled: false` as well as the new state means that the store is read only when
  // the switch can be used again.
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Pengingat kelas' }).props.accessibilityState).toEqual({ checked: false, disabled: false }));
  // `savePushKind` sends just the pressed kind; the merge is what keeps `class_cancelled` beside
  // it.
  expect((await settingsOf(backend))?.push).toEqual({ class_cancelled: false, class_reminder: false });

  await fireEvent.press(screen.getByRole('switch', { name: 'Kelas dibatalkan' }));
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Kelas dibatalkan' }).props.accessibilityState).toEqual({ checked: true, disabled: false }));
  // Turning a kind back on stores true; the key is not removed.
  expect((await settingsOf(backend))?.push).toEqual({ class_cancelled: true, class_reminder: false });
});

test('"Izinkan notifikasi" keeps the device\'s token once; a refused permission keeps nothing', async () => {
  const device = { token: 'ExponentPushToken[abc]', service: 'expo' as const };
  const phone = testPhone({ granted: true, device });
  setPhonePushForTests(phone);
  const backend = await backendWith({});
  await openInbox(backend);

  await fireEvent.press(await screen.findByRole('button', { name: 'Izinkan notifikasi' }));
  expect(await screen.findByText('Notifikasi diizinkan di perangkat ini.')).toBeTruthy();
  expect((await settingsOf(backend))?.devices).toEqual([device]);
  await fireEvent.press(screen.getByRole('button', { name: 'Izinkan notifikasi' }));
  // The second press does reach the phone, so the single stored device is the work of
  // `withDevice`, not of a button that ignored the press.
  await waitFor(() => expect(phone.asked).toBe(2));
  // `asked` reaches 2 before the save has ended, so the test also waits for the button to be
  // usable before it reads the devices.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Izinkan notifikasi' }).props.accessibilityState?.disabled).toBeFalsy());
  expect((await settingsOf(backend))?.devices).toEqual([device]);

  setPhonePushForTests(testPhone({ granted: false }));
  // A new backend, since the first one already holds a device and could not show that a refusal
  // writes nothing.
  const refused = await backendWith({});
  await openInbox(refused);
  await fireEvent.press(await screen.findByRole('button', { name: 'Izinkan notifikasi' }));
  expect(await screen.findByText('Izin notifikasi ditolak. Kamu bisa mengizinkannya di pengaturan perangkat.')).toBeTruthy();
  // Not even an empty document: a refused registration has no device to pass on.
  expect(await settingsOf(refused)).toBeUndefined();
});

test('a tapped push opens its class over the member area and marks its entry read', async () => {
  const phone = testPhone({ granted: false });
  setPhonePushForTests(phone);
  const backend = await backendWith({ p: entry(1, { kind: 'promoted', classId: 'yogaPagi' }) });
  await backend.db.set('classes/yogaPagi', { className: 'Yoga Pagi', coach: 'Sari', slots: 0, capacity: 10 });
  await renderApp(backend, [{ name: 'Main' }]);
  // The bell shows that the member area is up. Tapping sooner could find no listener in `taps`,
  // and the push would be lost.
  expect(await screen.findByRole('button', { name: 'Notifikasi, 1 belum dibaca' })).toBeTruthy();

  phone.tap({ notificationId: 'p', kind: 'promoted', classId: 'yogaPagi' });
  // The class lies directly on Main; a tapped push does not pass through the inbox.
  await waitFor(() => expect(stackNames()).toEqual(['Main', 'ClassDetail']));
  await waitFor(async () => expect(await readFlag(backend, 'p')).toBe(true));
});

test("signing out on a phone takes the device out of the member's devices, and leaves the others", async () => {
  const device = { token: 'ExponentPushToken[this]', service: 'expo' as const };
  const other = { token: 'ExponentPushToken[other]', service: 'expo' as const };
  // The button that registers a device is not pressed in this test, so sign-out cannot rely on an
  // earlier registration; `currentDevice` can give it the token.
  setPhonePushForTests(testPhone({ granted: true, device }));
  const backend = await backendWith({});
  // Another device and a choice are stored alongside, to show that the removal touches this device
  // alone.
  await backend.db.set(`notification_settings/${uid}`, { push: { promoted: false }, devices: [other, device] });
  await renderApp(backend, [{ name: 'Main', params: { tab: 'profile' } }]);
  await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
  // "Logout" only asks; "Keluar" confirms, and the sign-out follows from that.
  await fireEvent.press(await screen.findByRole('button', { name: 'Keluar' }));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  expect(backend.auth.currentUser()).toBeNull();
  // The write replaces `devices` with the shortened list, while the merge leaves `push` as it was.
  expect(await settingsOf(backend)).toEqual({ push: { promoted: false }, devices: [other] });
});

// The web app's push: the browser's side made by the test (no FCM here), the adapter the app's own.
const WEB_PUSH_KEY = `B${'Ab-_9'.repeat(17)}z`;

/** A browser's global scope with the Push API, whose member answers the prompt with `answer`. */
function testBrowser(answer: NotificationPermission) {
  // One log for both prompts and token requests, so a test can check their order as well as their
  // number.
  const asked: string[] = [];
  const fromWorker = new Set<(event: MessageEvent) => void>();
  const scope = {
    PushManager: class {},
    Notification: {
      permission: 'default' as NotificationPermission,
      async requestPermission() {
        asked.push('permission');
        // The answer stays on the scope, as in a browser: after a granted prompt, a later look at
        // `permission` finds it granted without asking again.
        scope.Notification.permission = answer;
        return answer;
      },
    },
    navigator: {
      serviceWorker: {
        // `void` drops the Set that `add` returns, to fit the listener's signature. Removal works
        // by identity, so it takes the same function that was added.
        addEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => void fromWorker.add(listener),
        removeEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => void fromWorker.delete(listener),
      },
    },
  };
  /** The service worker posts `data` to the page. */
  const post = (data: unknown) => fromWorker.forEach((listener) => listener({ data } as MessageEvent));
  // Logs the key it was given, so a test sees which key the adapter passed on.
  const fcmToken = async (key: string) => {
    asked.push(`token ${key}`);
    return 'fcm-token-of-this-browser';
  };
  return { scope, asked, fcmToken, post };
}

// Each row takes away one of the three conditions and leaves the other two in place, so each is
// shown to be needed by itself.
test.each([
  ['without the Web Push key', '', 'firebase', true],
  ['on the local backend', WEB_PUSH_KEY, 'local', true],
  ['in a browser without the Push API', WEB_PUSH_KEY, 'firebase', false],
])('the web shows no push controls %s', async (_, key, backendKind, pushApi) => {
  const browser = testBrowser('granted');
  // The property is still there, with the value undefined, so support has to be judged by the
  // value; an `in` check would find it present.
  const scope = pushApi ? browser.scope : { ...browser.scope, PushManager: undefined };
  setPhonePushForTests(webPush(browserWebPush(key, backendKind, scope, browser.fcmToken)));
  await openInbox(await backendWith({ e: entry(1) }));
  // The entry's row shows that the page has been drawn with its data before the missing header is
  // checked.
  expect(await screen.findByRole('button', { name: /Entri 1/ })).toBeTruthy();
  // The section's heading shows from its first frame, before its settings are read.
  expect(screen.queryByRole('header', { name: 'Notifikasi push' })).toBeNull();
});

test('with the key and the Push API, "Izinkan notifikasi" asks the browser, then keeps its FCM token; signing out takes it out', async () => {
  const browser = testBrowser('granted');
  setPhonePushForTests(webPush(browserWebPush(WEB_PUSH_KEY, 'firebase', browser.scope, browser.fcmToken)));
  const backend = await backendWith({});
  await openInbox(backend);
  expect(await screen.findByRole('switch', { name: 'Pengingat kelas' })).toBeTruthy();

  await fireEvent.press(await screen.findByRole('button', { name: 'Izinkan notifikasi' }));
  expect(await screen.findByText('Notifikasi diizinkan di perangkat ini.')).toBeTruthy();
  // The prompt comes before the token, and each is asked for once.
  expect(browser.asked).toEqual(['permission', `token ${WEB_PUSH_KEY}`]);
  // The service is stored with the token: "fcm" for a browser, where the phone's devices say
  // "expo".
  expect((await settingsOf(backend))?.devices).toEqual([{ token: 'fcm-token-of-this-browser', service: 'fcm' }]);

  // Renders the app anew on the same backend and browser, so the member is still signed in and the
  // permission still granted when "Logout" is pressed.
  await renderApp(backend, [{ name: 'Main', params: { tab: 'profile' } }]);
  await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Keluar' }));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  // The only device is gone, but the field remains as an empty list: the document is kept.
  expect((await settingsOf(backend))?.devices).toEqual([]);
});

test('a refused prompt in the browser keeps no device', async () => {
  const browser = testBrowser('denied');
  setPhonePushForTests(webPush(browserWebPush(WEB_PUSH_KEY, 'firebase', browser.scope, browser.fcmToken)));
  const backend = await backendWith({});
  await openInbox(backend);
  await fireEvent.press(await screen.findByRole('button', { name: 'Izinkan notifikasi' }));
  expect(await screen.findByText('Izin notifikasi ditolak. Kamu bisa mengizinkannya di pengaturan perangkat.')).toBeTruthy();
  // No token entry follows the prompt: after a refusal the adapter must not ask FCM at all.
  expect(browser.asked).toEqual(['permission']);
  expect(await settingsOf(backend)).toBeUndefined();
});

test('a push clicked in the web app opens its class over the member area from the address and marks its entry read', async () => {
  // With no push on the device there is no tap listener, so the class can only be opened by the
  // route's parameters.
  setPhonePushForTests(null);
  const backend = await backendWith({ p: entry(1, { kind: 'promoted', classId: 'yogaPagi' }) });
  await backend.db.set('classes/yogaPagi', { className: 'Yoga Pagi', coach: 'Sari', slots: 0, capacity: 10 });
  // The address uses shorter names than the push's data: `notification` and `class` stand where a
  // tap has `notificationId` and `classId`.
  await renderApp(backend, [{ name: 'Main', params: { notification: 'p', kind: 'promoted', class: 'yogaPagi' } }]);
  await waitFor(() => expect(stackNames()).toEqual(['Main', 'ClassDetail']));
  await waitFor(async () => expect(await readFlag(backend, 'p')).toBe(true));
});

test("a push clicked while the web app is open opens its class when the worker tells the page; the page's other messages open nothing", async () => {
  const browser = testBrowser('granted');
  setPhonePushForTests(webPush(browserWebPush(WEB_PUSH_KEY, 'firebase', browser.scope, browser.fcmToken)));
  const backend = await backendWith({ p: entry(1, { kind: 'promoted', classId: 'yogaPagi' }) });
  await backend.db.set('classes/yogaPagi', { className: 'Yoga Pagi', coach: 'Sari', slots: 0, capacity: 10 });
  await renderApp(backend, [{ name: 'Main' }]);
  // As on the phone, the message waits for the member area to be up, since `post` reaches only
  // listeners already added.
  expect(await screen.findByRole('button', { name: 'Notifikasi, 1 belum dibaca' })).toBeTruthy();

  // Carries the same data as the real tap below, so the `type` alone tells them apart. The stack
  // must end with a single ClassDetail after both.
  browser.post({ type: 'workbox-broadcast', data: { notificationId: 'p', kind: 'promoted', classId: 'yogaPagi' } });
  browser.post({ type: WEB_PUSH_TAP, data: { notificationId: 'p', kind: 'promoted', classId: 'yogaPagi' } });
  await waitFor(() => expect(stackNames()).toEqual(['Main', 'ClassDetail']));
  await waitFor(async () => expect(await readFlag(backend, 'p')).toBe(true));
});
