import { Marker } from '@/core/services/document_database';
import { createTestBackend } from '@/test_support/test_backend';

import { addGalleryImage, addressError, galleryFormErrors, galleryImageId, galleryRow, newGalleryDocument, readGalleryEntry, setGalleryImageActive } from './gallery_entries';

describe('the image address', () => {
  test.each([
    ['https://cdn.ironvale.example/hero/pagi.jpg', null],
    ['  https://cdn.ironvale.example/a.png  ', null],
    ['HTTPS://CDN.ironvale.example/a.png', null],
    ['https://img.example:8443/a.webp?w=800&h=400#top', null],
    ['https://example.com', null],
    ['', 'Alamat gambar wajib diisi'],
    ['   ', 'Alamat gambar wajib diisi'],
    ['http://cdn.ironvale.example/a.jpg', 'Alamat gambar harus diawali https://'],
    ['javascript:alert(1)', 'Alamat gambar harus diawali https://'],
    [' JavaScript:alert(document.cookie)//https://x.example', 'Alamat gambar harus diawali https://'],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', 'Alamat gambar harus diawali https://'],
    ['file:///etc/passwd', 'Alamat gambar harus diawali https://'],
    ['//cdn.ironvale.example/a.jpg', 'Alamat gambar harus diawali https://'],
    ['cdn.ironvale.example/a.jpg', 'Alamat gambar harus diawali https://'],
    ['https://', 'Alamat gambar tidak valid'],
    ['https:///a.jpg', 'Alamat gambar tidak valid'],
    ['https://user:secret@cdn.example/a.jpg', 'Alamat gambar tidak valid'],
    ['https://cdn.example\\@evil.example/a.jpg', 'Alamat gambar tidak valid'],
    ['https://cdn.example/a b.jpg', 'Alamat gambar tidak valid'],
    ['https://cdn.example/a.jpg\nhttps://b', 'Alamat gambar tidak valid'],
    ['https://-cdn.example/a.jpg', 'Alamat gambar tidak valid'],
    ['https://cdn.example:99999999/a.jpg', 'Alamat gambar tidak valid'],
  ])('%j gives %j', (address, expected) => {
    expect(addressError(address)).toBe(expected);
  });

  test('one of more than 2000 characters is refused, one of 2000 is taken', () => {
    const base = 'https://cdn.example/';
    expect(addressError(base + 'a'.repeat(2001 - base.length))).toBe('Alamat gambar maksimal 2000 karakter');
    expect(addressError(base + 'a'.repeat(2000 - base.length))).toBeNull();
  });
});

test('the form names each field that is wrong, and nothing when all are right', () => {
  expect(galleryFormErrors({ address: 'data:x', type: '', title: 'x'.repeat(101) })).toEqual({
    address: 'Alamat gambar harus diawali https://',
    type: 'Pilih tipe gambar',
    title: 'Judul maksimal 100 karakter',
  });
  expect(galleryFormErrors({ address: 'https://a.example/p.jpg', type: 'promo', title: `  ${'x'.repeat(100)}  ` })).toEqual({});
});

test('a new image is active, its address and title trimmed, a blank title left out', () => {
  const withTitle = newGalleryDocument({ address: ' HTTPS://a.example/p.jpg ', type: 'hero', title: '  Kelas pagi  ' }, 'staff-1');
  expect(withTitle).toEqual({
    type: 'hero',
    imageUrl: 'https://a.example/p.jpg',
    isActive: true,
    title: 'Kelas pagi',
    createdAt: expect.any(Marker),
    createdBy: 'staff-1',
  });
  expect(newGalleryDocument({ address: 'https://a.example/p.jpg', type: 'promo', title: '   ' }, 'staff-1')).not.toHaveProperty('title');
});

test('ids sort by the moment the image was added, after the seed ids of the same type', () => {
  const at = (iso: string) => new Date(iso);
  const ids = [
    galleryImageId('hero', at('2026-12-21T07:05:12Z'), () => 0.5),
    galleryImageId('hero', at('2026-12-09T23:59:59Z'), () => 0.1),
    galleryImageId('hero', at('2027-01-01T00:00:00Z'), () => 0.9),
    'hero-01',
  ];
  expect(ids[0]).toBe('hero-20261221-070512-ssss');
  expect([...ids].sort()).toEqual(['hero-01', ids[1], ids[0], ids[2]]);
});

test('adding images writes documents that the home tab reads, and "Aktif" switches only isActive', async () => {
  const { db } = await createTestBackend({ seed: false });
  const first = await addGalleryImage(db, { address: 'https://a.example/1.jpg', type: 'promo', title: 'Diskon' }, 'staff-1', new Date('2026-12-21T07:00:00Z'));
  const second = await addGalleryImage(db, { address: 'https://a.example/2.jpg', type: 'promo', title: '' }, 'staff-1', new Date('2026-12-21T07:00:00Z'));
  expect(second).not.toBe(first);
  const active = await db.query('gallery', { field: 'isActive', value: true });
  expect(active.docs.map((d) => [d.data()?.type, d.data()?.imageUrl])).toEqual([
    ['promo', expect.any(String)],
    ['promo', expect.any(String)],
  ]);

  await setGalleryImageActive(db, first, false);
  const stored = (await db.get(`gallery/${first}`)).data() ?? {};
  expect(galleryRow(first, stored, 'promo')).toEqual({ id: first, type: 'promo', imageUrl: 'https://a.example/1.jpg', title: 'Diskon', active: false });
  expect(stored.createdBy).toBe('staff-1');
  expect((await db.query('gallery', { field: 'isActive', value: true })).docs.map((d) => d.id)).toEqual([second]);
});

test.each([
  [
    { imageUrl: 'https://a.example/x.jpg', isActive: true },
    { imageUrl: 'https://a.example/x.jpg', title: '', active: true },
  ],
  [
    { imageUrl: '', isActive: 'true' },
    { imageUrl: null, title: '', active: false },
  ],
  [
    { imageUrl: 12, title: 7 },
    { imageUrl: null, title: '', active: false },
  ],
])('a stored document %j is listed as %j', (data, expected) => {
  expect(galleryRow('x', data, 'hero')).toEqual({ id: 'x', type: 'hero', ...expected });
});

test.each([
  [
    'an entry as the desk writes it',
    { type: 'promo', imageUrl: 'https://cdn.ironvale.example/p.jpg', isActive: true, title: ' Promo Desember ' },
    { type: 'promo', imageUrl: 'https://cdn.ironvale.example/p.jpg', isActive: true, title: 'Promo Desember', caption: '' },
  ],
  [
    'a seed picture with a caption',
    { type: 'hero', imageUrl: 'data:image/svg+xml;base64,AA', isActive: true, caption: 'Ruang latihan' },
    { type: 'hero', caption: 'Ruang latihan', title: '' },
  ],
  ['nothing stored', {}, { type: null, imageUrl: null, title: '', caption: '', isActive: false }],
  ['a type no carousel shows', { type: 'Hero' }, { type: null }],
  ['an empty address', { imageUrl: '' }, { imageUrl: null }],
  ['fields of another kind', { imageUrl: 3, title: 4, isActive: 'true' }, { imageUrl: null, title: '', isActive: false }],
])('the stored entry: %s', (_what, stored, expected) => {
  expect(readGalleryEntry(stored)).toMatchObject(expected);
});
