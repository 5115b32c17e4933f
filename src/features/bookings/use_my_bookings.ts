import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { liveSourceKey, readKey } from '@/core/query/query_keys';
import { type LiveState, useLiveQuery } from '@/core/query/use_live_query';
import { useDocument } from '@/core/query/use_reads';
import { auth, db } from '@/core/services/backend';
import type { DocumentSnapshot, Fields } from '@/core/services/document_database';
import { isOffline } from '@/core/services/failure';
import { type BookingSettings, readBookingSettings } from '@/domain/booking/booking_settings';
import { BOOKING_SETTINGS_PATH, CLASS_BOOKINGS } from '@/domain/paths';

import { type HistoryCursor, historyPage, upcomingQuery } from './booking_list';

// The signed-in member's bookings for "Booking Saya", read from the bookings alone (each carries
// what the list shows of its class). "Akan Datang" is a live query of the booked ones not yet ended
// at the moment it subscribes, the `asked` soonest; "Riwayat" is read a page at a time through the
// cache (booking_list.ts, `historyPage`), and only once the screen asks for it. The gym's booking settings (cut-off, clock) come from
// the cache too. A failure of the live query stays on screen while it subscribes again by itself
// (core/query/live_queries.ts).

type Upcoming =
  /** Nobody is signed in. */
  { state: 'signedOut' } | { state: 'ready'; docs: DocumentSnapshot[]; asked: number };

export type UpcomingBookings = LiveState<Upcoming> & { retry: () => void };

export function useUpcomingBookings(asked: number): UpcomingBookings {
  const signedIn = auth().currentUser()?.uid ?? null;
  return useLiveQuery<Upcoming>(liveSourceKey('my-bookings', signedIn, asked), (deliver, fail) => {
    const uid = signedIn;
    if (!uid) {
      deliver({ state: 'signedOut' });
      return () => {};
    }
    // The bound is the moment of subscribing; the screen leaves out what has begun since.
    return db().listen(CLASS_BOOKINGS, upcomingQuery(uid, new Date(), asked), (snapshot) => deliver({ state: 'ready', docs: snapshot.docs, asked }), fail);
  });
}

/** The name of the member's "Riwayat" in the cache: a write to the bookings marks it stale with the collection's other reads. */
export const historyKey = (uid: string | null) => readKey(CLASS_BOOKINGS, 'my-history', uid);

export type History =
  | { state: 'idle' | 'loading' }
  | { state: 'failed'; offline: boolean; retry: () => void }
  | { state: 'ready'; pages: DocumentSnapshot[][]; more: boolean; loadingMore: boolean; loadMore: () => void; moreFailed: boolean };

/** "Riwayat", read only while `shown`: the first page, and each next one on `loadMore` ("Muat lebih banyak"). */
export function useBookingHistory(shown: boolean): History {
  const uid = auth().currentUser()?.uid ?? null;
  const client = useQueryClient();
  const key = historyKey(uid);
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => historyPage(async (constraints) => (await db().query(CLASS_BOOKINGS, ...constraints)).docs, uid ?? '', pageParam, new Date()),
    initialPageParam: null as HistoryCursor | null,
    getNextPageParam: (page) => page.next,
    enabled: shown && uid !== null,
  });
  const { fetchNextPage } = query;
  const loadMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  const retry = useCallback(() => void client.resetQueries({ queryKey: key, exact: true }), [client, key]);
  if (query.data) {
    return {
      state: 'ready',
      pages: query.data.pages.map((page) => page.docs),
      more: query.hasNextPage,
      loadingMore: query.isFetchingNextPage,
      loadMore,
      moreFailed: query.isFetchNextPageError,
    };
  }
  if (query.status === 'error') return { state: 'failed', offline: isOffline(query.error), retry };
  return { state: shown ? 'loading' : 'idle' };
}

/** `fields`: the document's fields as stored (undefined when there is none), for the cancel. */
export type Settings = { state: 'loading' } | { state: 'failed'; offline: boolean; retry: () => void } | { state: 'ready'; settings: BookingSettings; fields: Fields | undefined };

/** The gym's booking settings (`gym_settings/booking`); a missing document gives the defaults. */
export function useBookingSettings(): Settings {
  const read = useDocument(BOOKING_SETTINGS_PATH);
  if (read.state === 'ready') return { state: 'ready', settings: readBookingSettings(read.snapshot.data()), fields: read.snapshot.data() };
  if (read.state === 'failed') return { state: 'failed', offline: read.offline, retry: read.retry };
  return { state: 'loading' };
}

const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The moment of each drawing; the screen is drawn again at `boundary` (the next moment the list
 * changes after the one given), and each time the boundary moves. A result that arrives between two
 * boundaries is drawn at its own moment, not at the last boundary's.
 */
export function useClockUntil(boundary: (now: Date) => Date | null): Date {
  const [drawings, setDrawings] = useState(0);
  const now = new Date();
  const next = boundary(now)?.getTime() ?? null;
  useEffect(() => {
    if (next === null) return;
    // A boundary further than the longest timer the platform keeps is waited for in steps; a timer
    // that fires a moment short of it draws once more and waits again.
    const timer = setTimeout(() => setDrawings((count) => count + 1), Math.min(Math.max(0, next - Date.now()), LONGEST_TIMER_MS));
    return () => clearTimeout(timer);
  }, [next, drawings]);
  return now;
}
