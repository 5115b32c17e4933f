import { type Fields, type FieldValue, Marker, Timestamp, type WriteFields } from './document_database';

// Values cross between the port's types and a Firestore SDK's (the web client's, the Admin SDK's):
// timestamps and markers change class, maps and lists are converted all the way down. Each SDK
// hands in its own classes; the walk is the same for both.

export type SdkValues = {
  timestamp(seconds: number, nanoseconds: number): unknown;
  /** The SDK's timestamp, as `{ seconds, nanoseconds }`, or null when `value` is none. */
  timestampOf(value: unknown): { seconds: number; nanoseconds: number } | null;
  serverTimestamp(): unknown;
  increment(by: number): unknown;
  deleteField(): unknown;
  /** Kinds the app never writes (the console or staff might), as the nearest plain value; undefined for any other value. */
  nearestPlain(value: unknown): FieldValue | undefined;
};

export type ValueConverter = {
  /** A value as the SDK takes it in a write, a condition or a cursor. */
  toSdkValue(value: FieldValue | Marker): unknown;
  toSdkFields(fields: WriteFields): Record<string, unknown>;
  fromSdkFields(data: Record<string, unknown>): Fields;
};

export function valueConverter(sdk: SdkValues): ValueConverter {
  function toSdkValue(value: FieldValue | Marker): unknown {
    if (value instanceof Marker) {
      const spec = value.spec;
      if (spec.kind === 'serverTimestamp') return sdk.serverTimestamp();
      if (spec.kind === 'increment') return sdk.increment(spec.by);
      return sdk.deleteField();
    }
    if (value instanceof Timestamp) return sdk.timestamp(value.seconds, value.nanoseconds);
    if (Array.isArray(value)) return value.map(toSdkValue);
    if (value !== null && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(value)) out[key] = toSdkValue(inner);
      return out;
    }
    return value;
  }

  function fromSdkValue(value: unknown): FieldValue {
    const stamp = sdk.timestampOf(value);
    if (stamp) return new Timestamp(stamp.seconds, stamp.nanoseconds);
    const plain = sdk.nearestPlain(value);
    if (plain !== undefined) return plain;
    if (Array.isArray(value)) return value.map(fromSdkValue);
    if (value !== null && typeof value === 'object') {
      const out: Fields = {};
      for (const [key, inner] of Object.entries(value)) out[key] = fromSdkValue(inner);
      return out;
    }
    if (value === undefined) return null;
    return value as FieldValue;
  }

  return {
    toSdkValue,
    toSdkFields(fields) {
      const out: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(fields)) out[key] = toSdkValue(value);
      return out;
    },
    fromSdkFields(data) {
      const out: Fields = {};
      for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(value);
      return out;
    },
  };
}
