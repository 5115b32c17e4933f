import { isUsableDocumentId } from '@/core/services/document_database';

// What the scanner reads off a member's code, turned into the member's uid. The home tab shows the
// bare uid; registration stored the member-page address (the configured prefix, then the uid) in
// `qrData`, which a printed card may carry. Anything else is refused here, before the text gets
// anywhere near a document path.

/** The uids the app's accounts have: letters, digits, "-" and "_", at most 128 characters. */
const UID = /^[A-Za-z0-9_-]{1,128}$/;

/** A uid the app's accounts may have, and that Firestore takes as a document id ("__x__" it keeps for itself). */
export function isMemberUid(text: string): boolean {
  return UID.test(text) && isUsableDocumentId(text);
}

/** The member's uid in a scanned text, or null when it is not a member code of this gym. */
export function memberUidFromScan(scanned: string, memberPagePrefix: string): string | null {
  const text = scanned.trim();
  const uid = text.startsWith(memberPagePrefix) ? text.slice(memberPagePrefix.length) : text;
  return isMemberUid(uid) ? uid : null;
}
