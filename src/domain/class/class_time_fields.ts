import { Timestamp } from '@/core/services/document_database';

import type { ClassRecord } from './class_record';
import { classTimesOfTexts } from './class_time';

// What every writer of a class stores beside its `date` and `time` texts: the start and end those
// texts give on the gym's clock, as timestamps. The class form, "Salin ke minggu depan", the
// spreadsheet import, the demo data and the migration all write them from here, so that the rules,
// which compare the request's time with them, see the day and hour the staff typed.

export type ClassTimeFields = { startsAt: Timestamp; endsAt: Timestamp };

/** `startsAt` and `endsAt` of a class of `date`, `time` and `duration` in `timeZone`; null when the date cannot be read. */
export function classTimeFields(texts: Pick<ClassRecord, 'date' | 'time' | 'duration'>, timeZone: string): ClassTimeFields | null {
  const times = classTimesOfTexts(texts, timeZone);
  return times && { startsAt: Timestamp.fromDate(times.start), endsAt: Timestamp.fromDate(times.end) };
}
