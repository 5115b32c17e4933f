import { type FieldValue, Timestamp } from '@/core/services/document_database';

// How the readers of the models take a stored field: the documents are kept by hand in places (the
// console, a spreadsheet import), so a field may be missing, null or of another kind. Each reader
// turns its document into a typed value once, with these; what is not of the expected kind is null.

type Stored = FieldValue | undefined;

/** A text as stored, or null. */
export const storedText = (value: Stored): string | null => (typeof value === 'string' ? value : null);

/** A number as stored, or null. */
export const storedNumber = (value: Stored): number | null => (typeof value === 'number' ? value : null);

/** A timestamp as stored, or null. */
export const storedTimestamp = (value: Stored): Timestamp | null => (value instanceof Timestamp ? value : null);
