import { useEffect, useState } from 'react';

import { type MemberCardCopy, readMemberCard } from '@/core/offline/member_card_copy';
import { auth } from '@/core/services/backend';
import { useStillShown } from '@/core/ui/use_still_shown';

/**
 * The signed-in member's card as the device kept it, read while `wanted` (the member's read failed
 * for lack of network): undefined while it is read, null when the device holds none of this account.
 */
export function useOfflineCard(wanted: boolean): MemberCardCopy | null | undefined {
  const stillShown = useStillShown();
  const [card, setCard] = useState<MemberCardCopy | null | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return;
    const account = auth().currentUser();
    if (!account) {
      setCard(null);
      return;
    }
    void readMemberCard(account.uid).then((kept) => {
      if (stillShown()) setCard(kept);
    });
  }, [wanted, stillShown]);
  return card;
}
