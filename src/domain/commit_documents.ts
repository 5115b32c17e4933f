import { type Fields, type Timestamp, valuesEqual } from '@/core/services/document_database';

// What the local backend's judges of a commit read (booking_judge.ts and those it calls): each
// document as stored before the commit and as the commit leaves it, and the commit's server time.

export type CommitDocuments = { before: (path: string) => Fields | null; after: (path: string) => Fields | null; now: Timestamp };

/** Whether the document holds exactly these fields (`fields` sorted). */
export function hasExactly(data: Fields, fields: readonly string[]): boolean {
  const keys = Object.keys(data).sort();
  return keys.length === fields.length && keys.every((key, i) => key === fields[i]);
}

/** The fields whose values differ between two versions of a document. */
export function changedFields(before: Fields, after: Fields): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((key) => !valuesEqual(before[key], after[key]));
}
