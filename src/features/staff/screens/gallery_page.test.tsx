/*
 * Exercises the staff gallery page through the rendered app on a test backend: listing, switching,
 * adding, the query limit and the home tab's cached read. Most tests act through the controls a
 * user would find by role or label, then compare the screen with what the database holds. Each
 * builds its own backend, so what one test stores is not there for the next. Failures are brought
 * in by wrapping the backend before the app is rendered with it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import { appQueryClient } from '@/core/query/query_client';
import { fetchCollection } from '@/core/query/reads';
import { limit, where } from '@/core/services/document_database';
import { DatabaseError } from '@/core/services/local/local_database';
import { withOneCall } from '@/test_support/fail_once';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

/**
 * Signs in before the backend is handed to renderApp, so the app starts with the staff account
 * already current.
 */
async function staffBackend() {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.staff.email, DEMO_PASSWORD);
  return backend;
}

/**
 * Reads the active images straight from the database, past the query cache, as type, address and
 * title. A missing title becomes null, so that rows can be compared whole.
 */
const shownOnHome = async (backend: Awaited<ReturnType<typeof createTestBackend>>) =>
  (await backend.db.query('gallery', where('isActive', true))).docs.map((doc) => [doc.data()?.type, doc.data()?.imageUrl, doc.data()?.title ?? null]);

test('the staff area\'s "Galeri" opens the list of hero and promo images, the hidden ones switched off', async () => {
  await renderApp(await staffBackend(), [{ name: 'Staff' }]);
  await fireEvent.press(await screen.findByRole('button', { name: 'Galeri' }));
  // Opening the page must push it on top of Staff, which stays underneath to go back to.
  await waitFor(() => expect(stackNames()).toEqual(['Staff', 'StaffGallery']));
  expect(await screen.findByRole('header', { name: 'Hero' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Promo' })).toBeTruthy();
  // The seed: hero 1 to 3 shown and hero 4 hidden; promo 1 and 2 shown and promo 3 hidden; the banner is no carousel's.
  const states = screen.getAllByRole('switch').map((control) => [control.props.accessibilityLabel, control.props.accessibilityState.checked]);
  // The labels are numbered by place within each type, and hidden images count too: that is why
  // the switched-off fourth hero is still "Hero 4".
  expect(states).toEqual([
    ['Aktif: Hero 1', true],
    ['Aktif: Hero 2', true],
    ['Aktif: Hero 3', true],
    ['Aktif: Hero 4', false],
    ['Aktif: Promo 1', true],
    ['Aktif: Promo 2', true],
    ['Aktif: Promo 3', false],
  ]);
  expect(screen.getByRole('image', { name: 'Hero 1' })).toBeTruthy();
});

test('"Aktif" hides an image from the home tab and shows it again', async () => {
  const backend = await staffBackend();
  await renderApp(backend, [{ name: 'StaffGallery' }]);
  const promo1 = await screen.findByRole('switch', { name: 'Aktif: Promo 1' });
  // Taken before the first press, so that the end of the test can ask for exactly the same rows in
  // the same order.
  const before = await shownOnHome(backend);
  await fireEvent.press(promo1);
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Aktif: Promo 1' }).props.accessibilityState.checked).toBe(false));
  expect(await screen.findByText('Gambar disembunyikan dari Home.')).toBeTruthy();
  // One row fewer shows that the switch reached the database and touched no other image.
  expect(await shownOnHome(backend)).toHaveLength(before.length - 1);

  await fireEvent.press(screen.getByRole('switch', { name: 'Aktif: Promo 1' }));
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Aktif: Promo 1' }).props.accessibilityState.checked).toBe(true));
  expect(await screen.findByText('Gambar ditampilkan di Home.')).toBeTruthy();
  expect(await shownOnHome(backend)).toEqual(before);
});

test('a switch the database refuses says so and stays as stored', async () => {
  // The wrapped backend refuses an update with a permission error, which has to come out as a
  // sentence for staff instead of the raw database text.
  const backend = withOneCall(await staffBackend(), 'db', 'update', { fail: new DatabaseError('permission-denied', 'false for update @ L303') });
  await renderApp(backend, [{ name: 'StaffGallery' }]);
  await fireEvent.press(await screen.findByRole('switch', { name: 'Aktif: Hero 2' }));
  expect(await screen.findByText('Gagal mengubah status gambar: hanya staff yang boleh mengubah galeri.')).toBeTruthy();
  // Checked again and not disabled: the row shows the stored value, and the refused attempt has
  // let go of the switch.
  expect(screen.getByRole('switch', { name: 'Aktif: Hero 2' }).props.accessibilityState).toEqual({ checked: true, disabled: false });
  expect((await backend.db.get('gallery/hero-02')).data()?.isActive).toBe(true);
});

test('"Tambah Gambar" checks the address and adds an active image under its type, its title as the picture\'s name', async () => {
  const backend = await staffBackend();
  await renderApp(backend, [{ name: 'StaffGallery' }]);
  await fireEvent.press(await screen.findByRole('button', { name: 'Tambah Gambar' }));
  const address = screen.getByLabelText('Alamat gambar (https://)');

  await fireEvent.changeText(address, 'javascript:alert(1)');
  await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Alamat gambar harus diawali https://')).toBeTruthy();
  // Editing the address clears its error in the form, so finding the same message again after this
  // second save means the data: address was refused in its own right.
  await fireEvent.changeText(address, 'data:image/png;base64,AAAA');
  await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Alamat gambar harus diawali https://')).toBeTruthy();
  // Read after both refusals and before the valid save, so the comparison below concerns that one
  // image.
  const before = await shownOnHome(backend);

  // The spaces at both ends are deliberate. The address must be accepted with them and be stored
  // without them, as the last comparison shows.
  await fireEvent.changeText(address, ' https://cdn.ironvale.example/promo/tahun-baru.jpg ');
  await fireEvent.press(screen.getByRole('radio', { name: 'Promo' }));
  await fireEvent.changeText(screen.getByLabelText('Judul (opsional, teks alternatif gambar)'), 'Promo Tahun Baru');
  // The preview appears before anything is saved and takes its accessible name from the title
  // being typed.
  expect(screen.getByRole('image', { name: 'Pratinjau: Promo Tahun Baru' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));

  expect(await screen.findByText('Gambar ditambahkan.')).toBeTruthy();
  // The list shows it last among the promo images, switched on.
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Aktif: Promo Tahun Baru' }).props.accessibilityState.checked).toBe(true));
  // What is left after dropping the hero labels is the promo section in screen order, the new
  // image's title label included.
  const promos = screen
    .getAllByRole('switch')
    .map((control) => control.props.accessibilityLabel)
    .filter((label: string) => !label.startsWith('Aktif: Hero'));
  expect(promos[promos.length - 1]).toBe('Aktif: Promo Tahun Baru');
  expect(await shownOnHome(backend)).toEqual([...before, ['promo', 'https://cdn.ironvale.example/promo/tahun-baru.jpg', 'Promo Tahun Baru']]);
  // The address field is gone because a successful save closes the form.
  expect(screen.queryByLabelText('Alamat gambar (https://)')).toBeNull();
});

test('a failed save says so, keeps the form, and a second tap stores the image', async () => {
  // The failure is put on runTransaction, the call that adding an image goes through, whereas the
  // refused switch above needed update.
  const backend = withOneCall(await staffBackend(), 'db', 'runTransaction', { fail: new DatabaseError('unavailable', 'Connection failed.') });
  await renderApp(backend, [{ name: 'StaffGallery' }]);
  await fireEvent.press(await screen.findByRole('button', { name: 'Tambah Gambar' }));
  await fireEvent.changeText(screen.getByLabelText('Alamat gambar (https://)'), 'https://cdn.ironvale.example/hero/pagi.jpg');
  await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Gagal menambah gambar: Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  // The typed address survives the failure, so the next tap can send it again without retyping.
  expect(screen.getByLabelText('Alamat gambar (https://)').props.value).toBe('https://cdn.ironvale.example/hero/pagi.jpg');

  await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Gambar ditambahkan.')).toBeTruthy();
  expect(screen.queryByLabelText('Alamat gambar (https://)')).toBeNull();
  // Without a title the new image is named by its place: the seed has four hero images, shown and
  // hidden, so this one is the fifth.
  expect(await screen.findByRole('switch', { name: 'Aktif: Hero 5' })).toBeTruthy();
  expect(await shownOnHome(backend)).toContainEqual(['hero', 'https://cdn.ironvale.example/hero/pagi.jpg', null]);
});

test('a type with more images than one query reads says that only the first ones are shown', async () => {
  const backend = await staffBackend();
  // The seed's promo images come on top of these, so there are more than the limit. Padding the
  // number to three digits keeps the ids in numeric order when sorted as text: x002 comes before
  // x010.
  for (let i = 0; i < QUERY_LIMITS.staffGallery; i++) {
    await backend.db.set(`gallery/promo-x${String(i).padStart(3, '0')}`, { type: 'promo', isActive: false, imageUrl: 'https://cdn.ironvale.example/p.jpg' });
  }
  await renderApp(backend, [{ name: 'StaffGallery' }]);
  expect(await screen.findByText(`Hanya ${QUERY_LIMITS.staffGallery} gambar promo pertama yang ditampilkan.`)).toBeTruthy();
  // Exactly the limit is listed, and the added images are all inactive, so hidden ones count
  // towards it as well.
  expect(screen.getAllByRole('switch', { name: /^Aktif: Promo / })).toHaveLength(QUERY_LIMITS.staffGallery);
  // The notice is per type: the few hero images stay below the limit and must not bring it up.
  expect(screen.queryByText(/gambar hero pertama yang ditampilkan/)).toBeNull();
});

test("an image hidden or added here is in the home tab's gallery read before it, when next read", async () => {
  const backend = await staffBackend();
  await renderApp(backend, [{ name: 'StaffGallery' }]);
  const promo1Switch = await screen.findByRole('switch', { name: 'Aktif: Promo 1' });
  // The home tab's read of the shown images, through the query layer's cache.
  const home = async () =>
    (await fetchCollection(appQueryClient(), 'gallery', [where('isActive', true), limit(QUERY_LIMITS.shownGallery)])).docs.map((doc) => doc.data()?.imageUrl);
  // This first read fills the cache. Without it the later reads could not show that a change made
  // on this page replaces an earlier cached result.
  const before = await home();
  const promo1 = (await backend.db.get('gallery/promo-01')).data()?.imageUrl;
  expect(before).toContain(promo1);

  await fireEvent.press(promo1Switch);
  expect(await screen.findByText('Gambar disembunyikan dari Home.')).toBeTruthy();
  // Waits until the switch is off and enabled again, which means the change has been handled to
  // its end, before home is read a second time.
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Aktif: Promo 1' }).props.accessibilityState).toEqual({ checked: false, disabled: false }));
  expect(await home()).toEqual(before.filter((url) => url !== promo1));

  await fireEvent.press(screen.getByRole('button', { name: 'Tambah Gambar' }));
  await fireEvent.changeText(screen.getByLabelText('Alamat gambar (https://)'), 'https://cdn.ironvale.example/hero/siang.jpg');
  await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Gambar ditambahkan.')).toBeTruthy();
  expect(await screen.findByRole('switch', { name: 'Aktif: Hero 5' })).toBeTruthy();
  // The second cached result, from after the hiding, must give way to the added image in the same
  // manner.
  expect(await home()).toContain('https://cdn.ironvale.example/hero/siang.jpg');
});
