import type { Fields, Timestamp } from '@/core/services/document_database';
import { storedNumber, storedText, storedTimestamp } from '@/domain/stored_values';

// A class document `classes/{id}` read once into the values the booking, the cancel and the
// schedule decide by. The schedule card and the detail page show the stored values as texts
// (class_fields.ts); this is what the app acts on.

export type ClassRecord = {
  className: string | null;
  type: string | null;
  coach: string | null;
  /** "yyyy-MM-dd" as stored; class_time.ts reads it. */
  date: string | null;
  /** "07:00 - 08:00" as stored; class_time.ts reads it. */
  time: string | null;
  /** The start and end as the class stores them beside `date` and `time`; null when not stored (before the times were filled). */
  startsAt: Timestamp | null;
  endsAt: Timestamp | null;
  /** Minutes, as stored: a number, or a text of one (the spreadsheet's). */
  duration: number | null;
  /** The places of the class, when it stores them. */
  capacity: number | null;
  /** The free places. A count of another kind is null: it cannot be raised or lowered. */
  slots: number | null;
  /** The gym cancelled the class: it takes no bookings. */
  cancelled: boolean;
};

const minutes = (value: Fields[string] | undefined): number | null => {
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return storedNumber(value);
};

/** The class of a stored document's fields. */
export function readClass(data: Fields): ClassRecord {
  return {
    className: storedText(data.className),
    type: storedText(data.type),
    coach: storedText(data.coach),
    date: storedText(data.date),
    time: storedText(data.time),
    startsAt: storedTimestamp(data.startsAt),
    endsAt: storedTimestamp(data.endsAt),
    duration: minutes(data.duration),
    capacity: storedNumber(data.capacity),
    slots: storedNumber(data.slots),
    cancelled: data.cancelled === true,
  };
}
