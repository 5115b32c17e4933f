import type { AuthUser } from '../../core/services/auth_service';
import { auth, db } from '../../core/services/backend';
import { memberPath } from '../../core/services/member_path';
import { showSnackBar } from '../../core/ui/snack_bar_service';
import { appRouter } from '../../routes/app_router';
import { gateDecision, type GateEntry } from './sign_in_gate';

/**
 * Carries out the gate's decision for `account`: reads the member document when the gate needs it,
 * then moves, tells or refuses. A refused account is signed out even when the screen has gone
 * meanwhile; a screen no longer shown moves nowhere and shows nothing. Failures of the reads reach
 * the caller, which names them in its own words.
 */
export async function followGate(entry: GateEntry, account: AuthUser | null, stillShown: () => boolean): Promise<void> {
  let decision = gateDecision(entry, account);
  if (decision.kind === 'readMember' && account) {
    decision = gateDecision(entry, account, await db().get(memberPath(account.uid)));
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
