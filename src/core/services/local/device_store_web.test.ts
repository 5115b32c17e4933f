/*
 * Runs two databases over one fake localStorage to show that a write through one reaches a live
 * query of the other, and that keys outside the namespace stay out of results. The fake globals
 * must be in place before createDeviceStore is called, since it picks up localStorage at that
 * moment.
 */
import { createDeviceStore } from './device_store';
import { createLocalDatabase } from './local_database';

// Two tabs of one browser: one localStorage, and the storage event that tells a tab about the other's writes.
class FakeStorage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

const storage = new FakeStorage();
const window = new EventTarget();
// The methods are bound because the store calls them on globalThis, which is not the EventTarget
// that keeps the listeners.
Object.assign(globalThis, {
  localStorage: storage,
  addEventListener: window.addEventListener.bind(window),
  removeEventListener: window.removeEventListener.bind(window),
});

/** What the browser does in the other tab after this tab wrote `key`. */
function announce(key: string) {
  // The store ignores an event whose storageArea is not its own storage object.
  window.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea: storage }));
}

test("a tab reads another tab's write and its live query follows it", async () => {
  const tabA = createLocalDatabase(createDeviceStore('ironvale.'));
  const tabB = createLocalDatabase(createDeviceStore('ironvale.'));
  await tabA.set('classes/yoga', { date: '2026-12-20', slots: 5 });

  const seen: number[] = [];
  const stop = tabB.listen(
    'classes',
    [{ field: 'date', value: '2026-12-20' }],
    (snap) => seen.push(snap.docs[0]?.data()?.slots as number),
    () => {},
  );
  // Leaves time for the first snapshot, so that 5 is recorded before the update.
  await new Promise((resolve) => setTimeout(resolve, 10));
  await tabA.update('classes/yoga', { slots: 4 });
  announce('ironvale.db/classes/yoga');
  await new Promise((resolve) => setTimeout(resolve, 10));
  stop();
  expect(seen).toEqual([5, 4]);
  expect((await tabB.get('classes/yoga')).data()).toEqual({ date: '2026-12-20', slots: 4 });
});

test('keys of other apps on the same origin are not read', async () => {
  // The date matches the query below, so the prefix alone must keep this record out.
  storage.setItem('other-app.db/classes/x', '{"v":1,"f":{"date":"2026-12-20"}}');
  const tab = createLocalDatabase(createDeviceStore('ironvale.'));
  await tab.set('classes/boxing', { date: '2026-12-20' });
  const result = await tab.query('classes', { field: 'date', value: '2026-12-20' });
  expect(result.docs.map((doc) => doc.id)).toContain('boxing');
  expect(result.docs.map((doc) => doc.id)).not.toContain('x');
});
