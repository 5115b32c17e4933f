import { liveSourceKey } from '@/core/query/query_keys';
import { type LiveState, useLiveQuery } from '@/core/query/use_live_query';
import { type Read, useDocument } from '@/core/query/use_reads';
import { auth, db } from '@/core/services/backend';
import type { DocumentSnapshot } from '@/core/services/document_database';
import { NOTIFICATIONS, notificationSettingsPath } from '@/domain/paths';

import { inboxQuery, unreadQuery } from './inbox_list';

// The signed-in member's inbox, live: the entries newest first (`asked` of them) and the unread
// ones the bell counts. Both listeners are shared by every screen that shows them (one per key,
// core/query/live_queries.ts); a failure stays on screen while they subscribe again by themselves.

type Entries = { state: 'signedOut' } | { state: 'ready'; docs: DocumentSnapshot[]; asked: number };
export type Inbox = LiveState<Entries> & { retry: () => void };

export function useInbox(asked: number): Inbox {
  const signedIn = auth().currentUser()?.uid ?? null;
  return useLiveQuery<Entries>(liveSourceKey('my-inbox', signedIn, asked), (deliver, fail) => {
    if (!signedIn) {
      deliver({ state: 'signedOut' });
      return () => {};
    }
    return db().listen(NOTIFICATIONS, inboxQuery(signedIn, asked), (snapshot) => deliver({ state: 'ready', docs: snapshot.docs, asked }), fail);
  });
}

type Unread = { state: 'ready'; count: number };

/** How many of the member's entries are unread, MOST_UNREAD at most; 0 while nobody is signed in. */
export function useUnreadCount(): LiveState<Unread> {
  const signedIn = auth().currentUser()?.uid ?? null;
  return useLiveQuery<Unread>(liveSourceKey('my-unread', signedIn), (deliver, fail) => {
    if (!signedIn) {
      deliver({ state: 'ready', count: 0 });
      return () => {};
    }
    return db().listen(NOTIFICATIONS, unreadQuery(signedIn), (snapshot) => deliver({ state: 'ready', count: snapshot.docs.length }), fail);
  });
}

/** The member's `notification_settings/{uid}`, read once through the cache (a save puts it back). */
export function usePushSettings(): Read<DocumentSnapshot> {
  const uid = auth().currentUser()?.uid ?? null;
  return useDocument(uid === null ? null : notificationSettingsPath(uid));
}
