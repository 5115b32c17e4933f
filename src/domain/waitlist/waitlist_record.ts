import type { Fields, Timestamp } from '@/core/services/document_database';
import { storedNumber, storedText, storedTimestamp } from '@/domain/stored_values';

// A queue place `class_waitlist/{classId}_{uid}`: the member writes it when joining a full class
// (with `joinedAt` at the server's time and the class's copies, as a booking carries them) and
// removes it when leaving; the server keeps `position` (1 for the first in line) and removes the
// place when it books the member into a freed place.

export type WaitlistEntry = {
  uid: string | null;
  classId: string | null;
  joinedAt: Timestamp | null;
  /** 1 for the first in line; null until the server has placed the entry. */
  position: number | null;
  className: string | null;
  type: string | null;
  coach: string | null;
  time: string | null;
  startsAt: Timestamp | null;
  endsAt: Timestamp | null;
};

export function readWaitlistEntry(data: Fields): WaitlistEntry {
  const position = storedNumber(data.position);
  return {
    uid: storedText(data.uid),
    classId: storedText(data.classId),
    joinedAt: storedTimestamp(data.joinedAt),
    position: position !== null && Number.isInteger(position) && position >= 1 ? position : null,
    className: storedText(data.className),
    type: storedText(data.type),
    coach: storedText(data.coach),
    time: storedText(data.time),
    startsAt: storedTimestamp(data.startsAt),
    endsAt: storedTimestamp(data.endsAt),
  };
}

/** "Kamu di waitlist #2" on the class page; "Kamu di waitlist" until the server has placed the entry. */
export const waitlistPlaceText = (position: number | null): string => (position === null ? 'Kamu di waitlist' : `Kamu di waitlist #${position}`);

/** "Waitlist #2" on a row of "Booking Saya". */
export const waitlistRowText = (position: number | null): string => (position === null ? 'Waitlist' : `Waitlist #${position}`);

export const JOIN_WAITLIST = (count: number) => `Masuk Waitlist (${count})`;
export const LEAVE_WAITLIST = 'Keluar dari waitlist';
