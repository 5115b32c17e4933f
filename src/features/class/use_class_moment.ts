import { useEffect, useMemo, useState } from 'react';

import { useDocument } from '@/core/query/use_reads';
import type { Fields } from '@/core/services/document_database';
import { type BookingSettings, readBookingSettings } from '@/domain/booking/booking_settings';
import { BOOKING_SETTINGS_PATH } from '@/domain/paths';

import { type ClassMoment, classMoment } from './class_clock';

// The schedule's view of the clock. The gym's booking settings come through the query layer (one
// read shared by every card and the detail page; the defaults until they arrive, or when they cannot
// be read: the database judges every booking by the stored ones). A class's moment is computed
// again when the next of its changes comes: one timer per shown class, none while nothing changes.

/** setTimeout takes at most 2^31 - 1 ms; a later change waits in steps. */
const LONGEST_TIMER_MS = 2_147_483_647;

export type ScheduleSettings = { settings: BookingSettings; fields: Fields | undefined };

export function useBookingSettings(): ScheduleSettings {
  const read = useDocument(BOOKING_SETTINGS_PATH);
  const snapshot = read.state === 'ready' ? read.snapshot : null;
  return useMemo(() => {
    const fields = snapshot?.data();
    return { settings: readBookingSettings(fields), fields };
  }, [snapshot]);
}

export function useClassMoment(classData: Fields, settings: BookingSettings): ClassMoment {
  const [now, setNow] = useState(() => new Date());
  const moment = useMemo(() => classMoment(classData, settings, now), [classData, settings, now]);
  const next = moment.next?.getTime() ?? null;
  useEffect(() => {
    if (next === null) return;
    const timer = setTimeout(() => setNow(new Date()), Math.min(Math.max(0, next - Date.now()), LONGEST_TIMER_MS));
    return () => clearTimeout(timer);
    // A timer that fires a little early finds the same next change and waits again.
  }, [next, now]);
  return moment;
}
