import type { DocumentSnapshot, FieldValue, Fields, QuerySnapshot } from '../../core/services/document_database';
import { Timestamp } from '../../core/services/document_database';
import { DATE_LOCALE } from '../../core/format/date_formats';

export type GalleryLists = { hero: Fields[]; promo: Fields[] };

/** Active gallery documents by carousel, each keeping the database's order; other types are skipped. */
export function splitGallery(snapshot: QuerySnapshot): GalleryLists {
  const hero: Fields[] = [];
  const promo: Fields[] = [];
  for (const doc of snapshot.docs) {
    const data = doc.data();
    if (!data) continue;
    if (data.type === 'hero') hero.push(data);
    else if (data.type === 'promo') promo.push(data);
  }
  return { hero, promo };
}

/** The picture address of a gallery entry, or null when the entry has none that can be loaded. */
export function imageUrlOf(entry: Fields): string | null {
  return typeof entry.imageUrl === 'string' && entry.imageUrl !== '' ? entry.imageUrl : null;
}

type DateLike = { toDate(): Date };

function isTimestamp(value: unknown): value is DateLike {
  return value instanceof Timestamp || (typeof value === 'object' && value !== null && typeof (value as DateLike).toDate === 'function');
}

const MONTH = new Intl.DateTimeFormat(DATE_LOCALE, { month: 'short' });

/** "dd MMM yyyy" in Indonesian ("05 Agu 2025") for a timestamp; "-" for anything else. */
export function formatExpiredAt(value: unknown): string {
  if (!isTimestamp(value)) return '-';
  try {
    const date = value.toDate();
    if (Number.isNaN(date.getTime())) return '-';
    const day = String(date.getDate()).padStart(2, '0');
    return `${day} ${MONTH.format(date)} ${String(date.getFullYear()).padStart(4, '0')}`;
  } catch {
    return '-';
  }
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
