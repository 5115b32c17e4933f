import { writeThen } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import { addGalleryImage, type GalleryForm, setGalleryImageActive } from '@/domain/gallery/gallery_entries';
import { GALLERY } from '@/domain/paths';

// The gallery's writes as the staff page makes them (gallery_entries.ts holds the writes
// themselves). The staff list is live; the members' home tab reads the gallery once, so each write
// marks the gallery's reads stale and the home tab reads it again when next shown.

/** A new image from the form; returns its id. */
export function addImage(form: GalleryForm, staffUid: string): Promise<string> {
  return writeThen(() => addGalleryImage(db(), form, staffUid), { collections: [GALLERY] });
}

/** The image shown on or hidden from the home tab. */
export function showImage(id: string, active: boolean): Promise<void> {
  return writeThen(() => setGalleryImageActive(db(), id, active), { collections: [GALLERY] });
}
