import type { Fields } from '@/core/services/document_database';

import { readClass } from './class_record';

// A class's places. `slots` counts the free places: a booking lowers it and a cancel raises it, in
// the same transaction as the booking's own write. So a class that stores its number of places as
// `capacity` always holds `capacity - slots` bookings, and the count of bookings is known from the
// class document alone, which a transaction can read (a Firestore client transaction cannot run a
// query over the bookings). A capacity edit reads the class and writes `capacity` and `slots`
// together; a booking that commits in between changes `slots`, and the edit is run again on it.

export const NO_CAPACITY = 'Jumlah tempat kelas ini belum tercatat, kapasitasnya belum bisa diubah di aplikasi.';
export const CLASS_CANCELLED = 'Kelas ini sudah dibatalkan.';

export function capacityBelowBookings(booked: number): string {
  return `Kapasitas tidak boleh kurang dari jumlah peserta (${booked})`;
}

/** The bookings the class holds, from its places and free places; null when it does not store both. */
export function bookedCount(data: Fields): number | null {
  const { capacity, slots } = readClass(data);
  if (capacity === null || slots === null || !Number.isInteger(capacity) || !Number.isInteger(slots)) return null;
  return Math.max(0, capacity - slots);
}

export type CapacityChange = { ok: true; slots: number; booked: number } | { ok: false; reason: string };

/** The free places after setting the class's places to `capacity`, or why it may not be set. */
export function capacityChange(data: Fields, capacity: number): CapacityChange {
  if (readClass(data).cancelled) return { ok: false, reason: CLASS_CANCELLED };
  const booked = bookedCount(data);
  if (booked === null) return { ok: false, reason: NO_CAPACITY };
  if (capacity < booked) return { ok: false, reason: capacityBelowBookings(booked) };
  return { ok: true, slots: capacity - booked, booked };
}
