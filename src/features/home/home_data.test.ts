/*
 * Checks how loosely typed documents become what the home tab shows: the gallery split by type,
 * the member's name, status and expiry with their defaults, and a picture's label. Two helpers
 * build snapshots from plain objects, so the cases need no database. splitGallery and homeMember
 * get those snapshots, while galleryLabel takes the fields directly.
 */
import type { DocumentSnapshot, Fields, QuerySnapshot } from '@/core/services/document_database';
import { Timestamp } from '@/core/services/document_database';

import { galleryLabel, homeMember, splitGallery } from './home_data';

// A zone east of UTC, so a formatter that reads UTC fields shows the wrong day at local midnight.
process.env.TZ = 'Asia/Jakarta';

/**
 * Undefined data stands for a missing document: exists() and data() both follow from it and cannot
 * disagree.
 */
function snapshotOf(id: string, data: Fields | undefined): DocumentSnapshot {
  return { id, path: `users/${id}`, exists: () => data !== undefined, data: () => data };
}

/**
 * Ids come from the position (g0, g1 and so on), and empty and size from the same array, so the
 * three always agree.
 */
function querySnapshotOf(docs: Fields[]): QuerySnapshot {
  const snapshots = docs.map((data, i) => snapshotOf(`g${i}`, data));
  return { docs: snapshots, empty: snapshots.length === 0, size: snapshots.length };
}

describe('the gallery split', () => {
  test('keeps hero and promo entries in database order and skips other types', () => {
    // The types are interleaved to show that each list keeps its own order. The entry without a
    // type and the one with 'HERO' must both drop out: the match is exact, case included.
    const docs: Fields[] = [
      { type: 'promo', imageUrl: 'p1', isActive: true },
      { type: 'hero', imageUrl: 'h1', isActive: true },
      { type: 'banner', imageUrl: 'b1', isActive: true },
      { type: 'hero', imageUrl: 'h2', isActive: true },
      { imageUrl: 'x', isActive: true },
      { type: 'promo', imageUrl: 'p2', isActive: true },
      { type: 'HERO', imageUrl: 'h3', isActive: true },
    ];
    const { hero, promo } = splitGallery(querySnapshotOf(docs));
    expect(hero.map((e) => e.imageUrl)).toEqual(['h1', 'h2']);
    expect(promo.map((e) => e.imageUrl)).toEqual(['p1', 'p2']);
  });

  test('three heroes and no promo leave the promo list empty', () => {
    const docs: Fields[] = [1, 2, 3].map((n) => ({ type: 'hero', imageUrl: `h${n}`, isActive: true }));
    // Comparing with docs itself shows that whole entries come back, not just their image
    // addresses.
    expect(splitGallery(querySnapshotOf(docs))).toEqual({ hero: docs, promo: [] });
  });
});

describe('the member as the home tab shows it', () => {
  // Missing and null fields get the same defaults, while an empty name is a value and stays. An
  // expiry that is not a Timestamp gives '-'. Month 7 is August, counted from 0; local midnight on
  // 5 August in Jakarta is 17:00 UTC on the 4th, so a formatter reading UTC would give 04.
  test.each<[string, Fields | undefined, { name: string; isActive: boolean; expiry: string }]>([
    ['a missing document', undefined, { name: 'Member', isActive: true, expiry: '-' }],
    ['a document just after registration', { email: 'a@b.c', status: 'aktif' }, { name: 'Member', isActive: true, expiry: '-' }],
    ['null fields', { name: null, isActive: null, expiredAt: null }, { name: 'Member', isActive: true, expiry: '-' }],
    ['an empty name, kept as it is', { name: '', isActive: false }, { name: '', isActive: false, expiry: '-' }],
    ['a full document', { name: 'Rina', isActive: true, expiredAt: Timestamp.fromDate(new Date(2025, 7, 5)) }, { name: 'Rina', isActive: true, expiry: '05 Agu 2025' }],
    ['an expiry stored as text', { name: 'Rina', expiredAt: '2025-08-05' }, { name: 'Rina', isActive: true, expiry: '-' }],
  ])('%s', (_name, data, expected) => {
    // The uid comes from the document's id, so even a missing document yields one.
    expect(homeMember(snapshotOf('uid-1', data))).toEqual({ uid: 'uid-1', ...expected });
  });
});

// The cases follow the order of choice: title, then caption, then the given fallback. Blank or
// non-text values are passed over, and the caption comes back trimmed.
test.each([
  ['the title', { title: 'Kelas Pagi', caption: 'Diskon 20%' }, 'Kelas Pagi'],
  ['the caption without a title', { caption: ' Diskon 20% ' }, 'Diskon 20%'],
  ['the carousel position for a blank title and no caption', { title: '  ' }, 'Hero 2'],
  ['the carousel position for a title that is not text', { title: 7 }, 'Hero 2'],
] as const)('a gallery picture is named by %s', (_case, entry, name) => {
  expect(galleryLabel(entry as Fields, 'Hero 2')).toBe(name);
});
