import { type DocumentDatabase, type Fields, serverTimestamp, type WriteFields } from '@/core/services/document_database';
import { galleryPath } from '@/domain/paths';

// The gallery documents as staff keep them: what the home tab's carousels read (`type`, `imageUrl`,
// `isActive`) and the optional `title`, which the carousel uses as the picture's text alternative.
// firestore.rules holds the same address pattern and the same limits, so that a write that skips
// this module is refused there too.

export const GALLERY_TYPES = ['hero', 'promo'] as const;
export type GalleryType = (typeof GALLERY_TYPES)[number];

export const GALLERY_TYPE_LABELS: Record<GalleryType, string> = { hero: 'Hero', promo: 'Promo' };

export const MAX_ADDRESS_LENGTH = 2000;
export const MAX_TITLE_LENGTH = 100;

// https only, a host name (letters, digits, dots, hyphens) and an optional port, then a path, query or
// fragment without white space or backslashes. This leaves out every other scheme (javascript:,
// data:, http:, file:), credentials before the host ("https://user@host"), and the backslash that
// browsers read as a slash.
const ADDRESS = /^https:\/\/[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::[0-9]{1,5})?(?:[/?#][^\s\\]*)?$/;

export type GalleryForm = { address: string; type: GalleryType | ''; title: string };
export type GalleryFormErrors = Partial<Record<keyof GalleryForm, string>>;

/** Why the image address cannot be used, or null when it can; white space at both ends is ignored. */
export function addressError(text: string): string | null {
  const address = text.trim();
  if (address === '') return 'Alamat gambar wajib diisi';
  if (!/^https:\/\//i.test(address)) return 'Alamat gambar harus diawali https://';
  if (address.length > MAX_ADDRESS_LENGTH) return `Alamat gambar maksimal ${MAX_ADDRESS_LENGTH} karakter`;
  // The scheme in lower case is the one form the rules accept.
  if (!ADDRESS.test(`https://${address.slice('https://'.length)}`)) return 'Alamat gambar tidak valid';
  return null;
}

/** The form's problems by field; empty when the image can be added. */
export function galleryFormErrors(form: GalleryForm): GalleryFormErrors {
  const errors: GalleryFormErrors = {};
  const address = addressError(form.address);
  if (address) errors.address = address;
  if (!(GALLERY_TYPES as readonly string[]).includes(form.type)) errors.type = 'Pilih tipe gambar';
  if (form.title.trim().length > MAX_TITLE_LENGTH) errors.title = `Judul maksimal ${MAX_TITLE_LENGTH} karakter`;
  return errors;
}

/** The document of a new image, shown at once; a blank title is left out, so the carousel names it by its place. */
export function newGalleryDocument(form: GalleryForm, staffUid: string): WriteFields {
  const title = form.title.trim();
  return {
    type: form.type,
    imageUrl: `https://${form.address.trim().slice('https://'.length)}`,
    isActive: true,
    ...(title !== '' ? { title } : {}),
    createdAt: serverTimestamp(),
    createdBy: staffUid,
  };
}

/**
 * The id of a new image: its type and the moment it was added ("promo-20261221-070512-k3f9"). The home
 * tab shows a carousel in the order the database returns, which is by id, so a new image comes after
 * the ones added before it (and after the seed's "promo-01"); the short random tail keeps two images
 * added in the same second apart.
 */
export function galleryImageId(type: GalleryType, at: Date, random: () => number = Math.random): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}`;
  const time = `${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}`;
  const tail = Array.from({ length: 4 }, () => 'abcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(random() * 36)]).join('');
  return `${type}-${day}-${time}-${tail}`;
}

/** Adds the image under a new id, never over another; rejects with the database's failure. Returns the id. */
export async function addGalleryImage(db: DocumentDatabase, form: GalleryForm, staffUid: string, now: Date = new Date()): Promise<string> {
  const type = form.type;
  if (type === '') throw new Error('A gallery image needs its type');
  return db.runTransaction(async (tx) => {
    const id = galleryImageId(type, now);
    if ((await tx.get(galleryPath(id))).exists()) throw new Error(`The gallery id ${id} is taken`);
    tx.set(galleryPath(id), newGalleryDocument(form, staffUid));
    return id;
  });
}

/** Shows or hides an image on the home tab; nothing else of it changes. */
export async function setGalleryImageActive(db: DocumentDatabase, id: string, active: boolean): Promise<void> {
  await db.update(galleryPath(id), { isActive: active });
}

/** A gallery document `gallery/{id}` read once into typed values. */
export type GalleryEntry = {
  /** "hero" or "promo"; null for another type, which no carousel shows. */
  type: GalleryType | null;
  /** The picture's address; null when it has none that can be loaded. */
  imageUrl: string | null;
  /** Trimmed; empty when there is none. */
  title: string;
  /** The seed's text alternative of a picture, trimmed; empty when there is none. */
  caption: string;
  /** The home tab shows exactly the documents whose isActive is true. */
  isActive: boolean;
};

const trimmed = (value: Fields[string] | undefined) => (typeof value === 'string' ? value.trim() : '');

/** The gallery entry of a stored document's fields. */
export function readGalleryEntry(data: Fields): GalleryEntry {
  const type = GALLERY_TYPES.find((known) => known === data.type) ?? null;
  return {
    type,
    imageUrl: typeof data.imageUrl === 'string' && data.imageUrl !== '' ? data.imageUrl : null,
    title: trimmed(data.title),
    caption: trimmed(data.caption),
    isActive: data.isActive === true,
  };
}

export type GalleryRow = { id: string; type: GalleryType; imageUrl: string | null; title: string; active: boolean };

/** A stored document as the staff list shows it; the seed's images have no title. */
export function galleryRow(id: string, data: Fields, type: GalleryType): GalleryRow {
  const entry = readGalleryEntry(data);
  return { id, type, imageUrl: entry.imageUrl, title: entry.title, active: entry.isActive };
}
