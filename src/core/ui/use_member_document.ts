import { useCallback, useEffect, useRef, useState } from 'react';

import { auth, db } from '../services/backend';
import type { DocumentSnapshot } from '../services/document_database';
import { memberPath } from '../services/member_path';
import { isOffline } from '../services/failure';
import { useStillShown } from './use_still_shown';

export type MemberDocument =
  | { state: 'loading' }
  /** The read failed: the screen offers `retry`. `offline`: the service could not be reached at all. */
  | { state: 'failed'; offline: boolean }
  /** Nothing to show: nobody is signed in, or (when the screen says so) the document does not exist. */
  | { state: 'missing' }
  /** The signed-in member's document; it may not exist when the screen reads an absent one as defaults. */
  | { state: 'ready'; snapshot: DocumentSnapshot };

type Options = {
  /** Whether a member without a document is "missing" (the profile) or read with defaults (home). */
  absentIsMissing: boolean;
};

/**
 * The signed-in member's document `users/{uid}`, read once when the screen is created and again on
 * `retry` (showing the wait) or `refresh` (keeping what is shown). The hook owns the waiting: a
 * result that arrives after the screen left, or after a newer attempt started, changes nothing.
 */
export function useMemberDocument({ absentIsMissing }: Options): MemberDocument & { retry: () => void; refresh: () => void } {
  const stillShown = useStillShown();
  const attempt = useRef(0);
  const [member, setMember] = useState<MemberDocument>({ state: 'loading' });

  const read = useCallback(async (quiet = false) => {
    const mine = ++attempt.current;
    const current = () => stillShown() && mine === attempt.current;
    const user = auth().currentUser();
    if (!user) {
      // Nobody to read: end in the not-found text rather than an endless spinner.
      setMember({ state: 'missing' });
      return;
    }
    try {
      const snapshot = await db().get(memberPath(user.uid));
      if (!current()) return;
      setMember(absentIsMissing && !snapshot.exists() ? { state: 'missing' } : { state: 'ready', snapshot });
    } catch (error) {
      // A quiet read keeps what is shown when it fails.
      if (current() && !quiet) setMember({ state: 'failed', offline: isOffline(error) });
    }
  }, [stillShown, absentIsMissing]);

  useEffect(() => {
    void read();
  }, [read]);

  const retry = useCallback(() => {
    setMember({ state: 'loading' });
    void read();
  }, [read]);

  /** Reads again while the shown data stays (the member comes back from editing it; the network may be back). */
  const refresh = useCallback(() => void read(true), [read]);

  return { ...member, retry, refresh };
}
