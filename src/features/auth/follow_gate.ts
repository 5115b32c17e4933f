import { readMemberCard } from '@/core/offline/member_card_copy';
import { setOfflineMode } from '@/core/offline/offline_mode';
import { readDocumentFresh } from '@/core/query/document_reads';
import type { AuthUser } from '@/core/services/auth_service';
import { auth } from '@/core/services/backend';
import { isOffline } from '@/core/services/failure';
import { memberPath } from '@/core/services/member_path';
import { showSnackBar } from '@/core/ui/snack_bar_service';
import { appRouter } from '@/routes/app_router';

import { gateDecision, type GateEntry, offlineGateDecision } from './sign_in_gate';

/**
 * Carries out the gate's decision for `account`: reads the member document when the gate needs it,
 * then moves, tells or refuses. A refused account is signed out even when the screen has gone
 * meanwhile; a screen no longer shown moves nowhere and shows nothing. Failures of the reads reach
 * the caller, which names them in its own words.
 */
export async function followGate(entry: GateEntry, account: AuthUser | null, stillShown: () => boolean): Promise<void> {
  let decision = gateDecision(entry, account);
  if (decision.kind === 'readMember' && account) {
    decision = gateDecision(entry, account, await readDocumentFresh(memberPath(account.uid)));
  }
  switch (decision.kind) {
    case 'readMember':
      return;
    case 'go':
      if (stillShown()) appRouter.go(decision.path);
      return;
    case 'tell':
      if (stillShown()) showSnackBar(decision.message);
      return;
    case 'refuse':
      await auth().signOut();
      if (!stillShown()) return;
      showSnackBar(decision.message);
      if (decision.then) appRouter.go(decision.then);
      return;
  }
}

/**
 * After the account's check failed with `error`: when the service was out of reach and the device's
 * card lets the account in, moves to the member area in offline mode and resolves true. Any other
 * failure, or a card that is not enough, resolves false: the caller shows its message and retry.
 */
export async function followGateOffline(entry: GateEntry, error: unknown, stillShown: () => boolean): Promise<boolean> {
  if (!isOffline(error)) return false;
  const account = auth().currentUser();
  const card = account ? await readMemberCard(account.uid) : null;
  if (offlineGateDecision(entry, account, card, Date.now()).kind !== 'goOffline') return false;
  if (!stillShown()) return true;
  setOfflineMode(true);
  appRouter.go('/main');
  return true;
}

/**
 * In offline mode, once the network may be back: the start's check again (the account, then its
 * member document). Where it sends the account to the member area, offline mode ends; a refusal
 * signs out as at the start, so that the card never outlasts a refusal it did not know of. Still out
 * of reach: offline mode goes on. Resolves whether offline mode ended.
 */
export async function checkAgainOnline(stillShown: () => boolean): Promise<boolean> {
  try {
    await auth().reload();
    const account = auth().currentUser();
    const decision = gateDecision('splash', account, account ? await readDocumentFresh(memberPath(account.uid)) : undefined);
    setOfflineMode(false);
    if (decision.kind === 'go' && decision.path === '/main') return true;
    await followGate('splash', account, stillShown);
    return true;
  } catch (error) {
    if (isOffline(error)) return false;
    // An answer that is neither a way in nor a lack of network (the account gone): back to the start.
    setOfflineMode(false);
    if (stillShown()) appRouter.go('/');
    return true;
  }
}
