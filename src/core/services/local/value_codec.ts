import { type Fields, type FieldValue, Timestamp } from '@/core/services/document_database';

// Stored JSON keeps every value kind the app can tell apart; timestamps become {"__ts":[s,ns]}.
type Encoded = string | number | boolean | null | Encoded[] | { [key: string]: Encoded };

export function encodeValue(value: FieldValue): Encoded {
  if (value instanceof Timestamp) return { __ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: Encoded } = {};
    for (const [key, inner] of Object.entries(value)) out[key] = encodeValue(inner);
    return out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    // JSON cannot hold NaN or infinities; Firestore can, but the app never writes them.
    throw new Error(`Cannot store the number ${value}`);
  }
  return value;
}

/** Decodes what encodeValue wrote; throws on a timestamp that no write could have stored. */
export function decodeValue(value: Encoded): FieldValue {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const ts = value.__ts;
    if (Array.isArray(ts) && Object.keys(value).length === 1) {
      const [seconds, nanoseconds] = ts;
      if (ts.length !== 2 || !Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds) || (nanoseconds as number) < 0 || (nanoseconds as number) > 999_999_999) {
        throw new Error('Unreadable stored timestamp');
      }
      return new Timestamp(seconds as number, nanoseconds as number);
    }
    const out: Fields = {};
    for (const [key, inner] of Object.entries(value)) out[key] = decodeValue(inner);
    return out;
  }
  return value;
}

export function encodeFields(fields: Fields): string {
  return JSON.stringify(encodeValue(fields));
}

/**
 * The fields of a stored document, or null when the text is not one that encodeFields wrote
 * (cut short, edited by hand): such an entry is unreadable, never a document of other fields.
 */
export function decodeStoredFields(encoded: unknown): Fields | null {
  if (encoded === null || typeof encoded !== 'object' || Array.isArray(encoded)) return null;
  try {
    return decodeValue(encoded as Encoded) as Fields;
  } catch {
    return null;
  }
}
