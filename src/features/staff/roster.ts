import { QUERY_LIMITS } from '@/core/config/query_limits';
import { type DocumentDatabase, type Fields, limit, where } from '@/core/services/document_database';
import { readBooking } from '@/domain/booking/booking_record';
import { CLASS_BOOKINGS, memberCardPath } from '@/domain/paths';

// The roster of a class for the coach: the members who booked it, by name, and apart from them
// the ones who cancelled. Names come from the member cards (member_cards/{uid}), which hold no
// health data; staff never read the member documents themselves.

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

/** Reads the class's bookings and the names on their members' cards. */
export async function loadRoster(db: DocumentDatabase, classId: string): Promise<Roster> {
  const bookings = (await db.query(CLASS_BOOKINGS, where('classId', classId), limit(QUERY_LIMITS.bookingsOfAClass))).docs.map((doc) => ({
    path: doc.path,
    data: doc.data() ?? {},
  }));
  const uids = [...new Set(bookings.map((b) => readBooking(b.data).userId).filter((uid): uid is string => uid !== null && uid !== ''))];
  const cards = await Promise.all(uids.map(async (uid) => ({ uid, card: await db.get(memberCardPath(uid)) })));
  const names = new Map<string, string | null>();
  for (const { uid, card } of cards) {
    const name = card.data()?.name;
    if (card.exists()) names.set(uid, typeof name === 'string' ? name : null);
  }
  return rosterOf(bookings, names);
}
