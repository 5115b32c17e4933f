import { Bytes, deleteField, type DocumentData, DocumentReference, GeoPoint, increment, serverTimestamp, Timestamp as FirestoreTimestamp } from 'firebase/firestore';

import type { Fields, FieldValue, WriteFields } from '@/core/services/document_database';
import { valueConverter } from '@/core/services/sdk_values';

// Values cross between the port's types and the web SDK's (the walk is sdk_values.ts's).

const converter = valueConverter({
  timestamp: (seconds, nanoseconds) => new FirestoreTimestamp(seconds, nanoseconds),
  timestampOf: (value) => (value instanceof FirestoreTimestamp ? value : null),
  serverTimestamp,
  increment,
  deleteField,
  nearestPlain(value) {
    if (value instanceof DocumentReference) return value.path;
    if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
    if (value instanceof Bytes) return value.toBase64();
    return undefined;
  },
});

/** A value as the SDK takes it in a condition or a cursor. */
export const firestoreValue = (value: FieldValue): unknown => converter.toSdkValue(value);

export const toFirestoreFields = (fields: WriteFields): DocumentData => converter.toSdkFields(fields);

export const fromFirestoreFields = (data: DocumentData): Fields => converter.fromSdkFields(data);
