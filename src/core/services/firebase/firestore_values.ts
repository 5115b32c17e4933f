import { Bytes, deleteField, type DocumentData, DocumentReference, GeoPoint, increment, serverTimestamp, Timestamp as FirestoreTimestamp } from 'firebase/firestore';

import { type Fields, type FieldValue, Marker, Timestamp, type WriteFields } from '@/core/services/document_database';

// Values cross between the port's types and the SDK's: timestamps and markers change class,
// maps and lists are converted all the way down.

function toFirestoreValue(value: FieldValue | Marker): unknown {
  if (value instanceof Marker) {
    const spec = value.spec;
    if (spec.kind === 'serverTimestamp') return serverTimestamp();
    if (spec.kind === 'increment') return increment(spec.by);
    return deleteField();
  }
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (value !== null && typeof value === 'object') {
    const out: DocumentData = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toFirestoreValue(inner);
    return out;
  }
  return value;
}

/** A value as the SDK takes it in a condition or a cursor. */
export function firestoreValue(value: FieldValue): unknown {
  return toFirestoreValue(value);
}

export function toFirestoreFields(fields: WriteFields): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) out[key] = toFirestoreValue(value);
  return out;
}

/** Kinds the app never writes (staff might) arrive as the nearest plain value. */
function fromFirestoreValue(value: unknown): FieldValue {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (value !== null && typeof value === 'object') {
    const out: Fields = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromFirestoreValue(inner);
    return out;
  }
  if (value === undefined) return null;
  return value as FieldValue;
}

export function fromFirestoreFields(data: DocumentData): Fields {
  const out: Fields = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromFirestoreValue(value);
  return out;
}
