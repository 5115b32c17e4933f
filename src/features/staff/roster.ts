import { QUERY_LIMITS } from '@/core/config/query_limits';
import { type DocumentDatabase, type Fields, limit, where } from '@/core/services/document_database';
import { readBooking } from '@/domain/booking/booking_record';
import { CLASS_BOOKINGS, CLASS_WAITLIST, memberCardPath } from '@/domain/paths';
import { readWaitlistEntry } from '@/domain/waitlist/waitlist_record';

// The roster of a class for the coach: the members who booked it, by name, and apart from them
// the ones who cancelled. Names come from the member cards (member_cards/{uid}), which hold no
// health data; staff never read the member documents themselves. The class's queue is read apart
// from it: the members waiting for a place, in the order the server books them in (oldest first).

export type RosterEntry = {
  bookingPath: string;
  uid: string;
  name: string;
  /** When the coach marked the member present; null until then. */
  attendedAt: Date | null;
  cancelledByGym: boolean;
  /** The member has no card any more (deleted): staff may free the place of a booked one. */
  memberGone: boolean;
};

export type Roster = { booked: RosterEntry[]; cancelled: RosterEntry[] };

const NO_NAME = 'Member tanpa nama';
export const GONE_MEMBER = 'Member sudah tidak terdaftar';

/**
 * Groups the bookings into booked and cancelled, each by name (then uid, for equal names). `cards`
 * holds the name on each member card found (null for a card without one); a member without a card
 * no longer exists.
 */
export function rosterOf(bookings: { path: string; data: Fields }[], cards: ReadonlyMap<string, string | null>): Roster {
  const roster: Roster = { booked: [], cancelled: [] };
  for (const { path, data } of bookings) {
    const booking = readBooking(data);
    const uid = booking.userId ?? '';
    const memberGone = !cards.has(uid);
    const name = memberGone ? GONE_MEMBER : cards.get(uid)?.trim() || NO_NAME;
    const entry: RosterEntry = {
      bookingPath: path,
      uid,
      name,
      attendedAt: booking.attendedAt?.toDate() ?? null,
      cancelledByGym: booking.cancelledBy === 'gym',
      memberGone,
    };
    (booking.status === 'cancelled' ? roster.cancelled : roster.booked).push(entry);
  }
  const byName = (a: RosterEntry, b: RosterEntry) => a.name.localeCompare(b.name, 'id') || a.uid.localeCompare(b.uid);
  roster.booked.sort(byName);
  roster.cancelled.sort(byName);
  return roster;
}

/** The names on the cards of `uids` (null for a card without one); a uid without a card is left out. */
async function cardNames(db: DocumentDatabase, uids: readonly string[]): Promise<Map<string, string | null>> {
  const cards = await Promise.all([...new Set(uids)].filter((uid) => uid !== '').map(async (uid) => ({ uid, card: await db.get(memberCardPath(uid)) })));
  const names = new Map<string, string | null>();
  for (const { uid, card } of cards) {
    const name = card.data()?.name;
    if (card.exists()) names.set(uid, typeof name === 'string' ? name : null);
  }
  return names;
}

/** Reads the class's bookings and the names on their members' cards. */
export async function loadRoster(db: DocumentDatabase, classId: string): Promise<Roster> {
  const bookings = (await db.query(CLASS_BOOKINGS, where('classId', classId), limit(QUERY_LIMITS.bookingsOfAClass))).docs.map((doc) => ({
    path: doc.path,
    data: doc.data() ?? {},
  }));
  const uids = bookings.map((b) => readBooking(b.data).userId).filter((uid): uid is string => uid !== null);
  return rosterOf(bookings, await cardNames(db, uids));
}

export type QueueEntry = {
  uid: string;
  name: string;
  /** 1 for the first in line. */
  rank: number;
  /** The member has no card any more: nobody to move in. */
  memberGone: boolean;
};

/** The queue in the server's order: oldest `joinedAt` first (then the id), each with its rank and name. */
export function queueOf(places: { id: string; data: Fields }[], cards: ReadonlyMap<string, string | null>): QueueEntry[] {
  const joined = (data: Fields) => readWaitlistEntry(data).joinedAt?.toMillis() ?? Number.POSITIVE_INFINITY;
  return [...places]
    .sort((a, b) => joined(a.data) - joined(b.data) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map(({ data }, index) => {
      const uid = readWaitlistEntry(data).uid ?? '';
      const memberGone = !cards.has(uid);
      return { uid, name: memberGone ? GONE_MEMBER : cards.get(uid)?.trim() || NO_NAME, rank: index + 1, memberGone };
    });
}

/** Reads the class's queue and the names on its members' cards. */
export async function loadQueue(db: DocumentDatabase, classId: string): Promise<QueueEntry[]> {
  const places = (await db.query(CLASS_WAITLIST, where('classId', classId), limit(QUERY_LIMITS.bookingsOfAClass))).docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
  const uids = places.map((place) => readWaitlistEntry(place.data).uid).filter((uid): uid is string => uid !== null);
  return queueOf(places, await cardNames(db, uids));
}
