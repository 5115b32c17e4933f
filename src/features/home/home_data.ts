import { formatExpiredAt } from '@/core/format/expiry_dates';
import type { DocumentSnapshot, Fields, FieldValue, QuerySnapshot } from '@/core/services/document_database';
import { readGalleryEntry } from '@/domain/gallery/gallery_entries';

export type GalleryLists = { hero: Fields[]; promo: Fields[] };

/** Active gallery documents by carousel, each keeping the database's order; other types are skipped. */
export function splitGallery(snapshot: QuerySnapshot): GalleryLists {
  const hero: Fields[] = [];
  const promo: Fields[] = [];
  for (const doc of snapshot.docs) {
    const data = doc.data();
    if (!data) continue;
    const { type } = readGalleryEntry(data);
    if (type === 'hero') hero.push(data);
    else if (type === 'promo') promo.push(data);
  }
  return { hero, promo };
}

/** The picture address of a gallery entry, or null when the entry has none that can be loaded. */
export function imageUrlOf(entry: Fields): string | null {
  return readGalleryEntry(entry).imageUrl;
}

/** What a screen reader calls a gallery picture: its title or caption when the entry has one, else `fallback`. */
export function galleryLabel(entry: Fields, fallback: string): string {
  const { title, caption } = readGalleryEntry(entry);
  return title || caption || fallback;
}

export type HomeMember = { uid: string; name: string; isActive: boolean; expiry: string };

function textOf(value: FieldValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** What the home tab shows of a member snapshot; a missing document gives the same defaults. */
export function homeMember(snapshot: DocumentSnapshot): HomeMember {
  const data = snapshot.data() ?? {};
  return {
    uid: snapshot.id,
    name: textOf(data.name, 'Member'),
    // Only a stored false reads as inactive here: a member without the field is shown as active.
    isActive: data.isActive !== false,
    expiry: formatExpiredAt(data.expiredAt),
  };
}
