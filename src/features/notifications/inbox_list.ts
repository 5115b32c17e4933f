import { QUERY_LIMITS } from '@/core/config/query_limits';
import { zonedDateClockText } from '@/core/format/zoned_texts';
import { type Constraint, type DocumentSnapshot, limit, newestFirst, where } from '@/core/services/document_database';
import { readNotification } from '@/domain/notification/notification_record';

// The member's inbox as "Notifikasi" lists it: their entries, newest first, a page at a time from
// one live query that asks for more on "Muat lebih banyak" (as "Akan Datang" of "Booking Saya"
// does), and the count of unread ones for the bell, from a live query bounded at MOST_UNREAD.

/** The first page, and each further page. */
export const INBOX_PAGE = 25;

/** The most entries one query of the inbox asks for. */
export const MOST_INBOX = QUERY_LIMITS.memberNotifications;

/** The most unread entries the bell counts; beyond 99 it shows "99+". */
export const MOST_UNREAD = QUERY_LIMITS.memberNotifications;

/** The live query of the inbox: the member's entries, newest first, `asked` of them. */
export function inboxQuery(uid: string, asked: number): Constraint[] {
  return [where('uid', uid), newestFirst('createdAt'), limit(asked)];
}

/** The live query of the bell: the member's unread entries, MOST_UNREAD at most. */
export function unreadQuery(uid: string): Constraint[] {
  return [where('uid', uid), where('read', false), limit(MOST_UNREAD)];
}

/** After a live result of `count` entries for `asked`: how many the next page asks for, or null when it held them all. */
export function nextInboxAsk(count: number, asked: number): number | null {
  if (count < asked || asked >= MOST_INBOX) return null;
  return Math.min(asked + INBOX_PAGE, MOST_INBOX);
}

/** The count on the bell: none for 0, "99+" beyond 99. */
export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** The bell's accessible name: "Notifikasi, 3 belum dibaca". */
export function bellLabel(count: number): string {
  const badge = unreadBadge(count);
  return badge === null ? 'Notifikasi' : `Notifikasi, ${badge} belum dibaca`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * When an entry came, at `now`: "Baru saja" within the minute (and for one whose server time has
 * not come back yet), "5 menit lalu", "2 jam lalu" within the day, else "21 Des 2026 07.00" on the
 * gym's clock.
 */
export function whenText(at: Date | null, now: Date, timeZone: string): string {
  if (at === null) return 'Baru saja';
  const ago = now.getTime() - at.getTime();
  if (ago < MINUTE) return 'Baru saja';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)} menit lalu`;
  if (ago < DAY) return `${Math.floor(ago / HOUR)} jam lalu`;
  return zonedDateClockText(at, timeZone);
}

/** The next moment after `now` at which one of these times reads otherwise ("5 menit lalu" becomes "6 menit lalu"). */
export function nextWhenChange(times: readonly (Date | null)[], now: Date): Date | null {
  let next: number | null = null;
  for (const at of times) {
    if (at === null) continue;
    const ago = now.getTime() - at.getTime();
    if (ago >= DAY) continue;
    const step = ago < HOUR ? MINUTE : HOUR;
    const change = at.getTime() + (Math.floor(Math.max(ago, 0) / step) + 1) * step;
    if (next === null || change < next) next = change;
  }
  return next === null ? null : new Date(next);
}

/** What tapping an entry opens: its class, the home tab (the membership's), or nothing. */
export type EntryTarget = { kind: 'class'; classId: string } | { kind: 'home' } | null;

export type InboxRow = {
  id: string;
  text: string;
  when: string;
  read: boolean;
  target: EntryTarget;
};

/** The target of an entry of `kind` about `classId`. */
export function entryTarget(kind: string | null, classId: string | null): EntryTarget {
  if (kind === 'membership_ending') return { kind: 'home' };
  if ((kind === 'promoted' || kind === 'class_cancelled' || kind === 'class_reminder') && classId) return { kind: 'class', classId };
  return null;
}

/** The rows of the inbox at `now`, in the live query's order (newest first); entries of another member are left out. */
export function inboxRows(docs: readonly DocumentSnapshot[], uid: string, now: Date, timeZone: string): InboxRow[] {
  return docs.flatMap((doc) => {
    const entry = readNotification(doc.data() ?? {});
    if (entry.uid !== uid || entry.text === null) return [];
    return [{ id: doc.id, text: entry.text, when: whenText(entry.createdAt?.toDate() ?? null, now, timeZone), read: entry.read, target: entryTarget(entry.kind, entry.classId) }];
  });
}

/** The ids of the unread rows, which "Tandai semua dibaca" marks. */
export const unreadIds = (rows: readonly InboxRow[]): string[] => rows.filter((row) => !row.read).map((row) => row.id);

/**
 * What a tapped push carries in its data (`notificationId`, `kind`, `classId`, as the server sends
 * them): the entry to mark read and what to open. Anything else opens nothing.
 */
export function pushTap(data: unknown): { notificationId: string | null; target: EntryTarget } {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return { notificationId: text(fields.notificationId), target: entryTarget(text(fields.kind), text(fields.classId)) };
}
