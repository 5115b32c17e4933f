import { useState } from 'react';

import { clearQueries } from '@/core/query/query_client';
import { auth } from '@/core/services/backend';
import { ConfirmDialog } from '@/core/ui/confirm_dialog';
import { errorMessage } from '@/core/ui/error_messages';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { forgetThisDevice } from '@/features/notifications/inbox_actions';
import { appRouter } from '@/routes/app_router';

/**
 * "Keluar dari akun?": "Keluar" signs out and makes the login the only page, so neither the back
 * button nor the browser's history leads back into the member area. This device first leaves the
 * member's devices to push to.
 */
export function LogoutDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();

  async function signOut() {
    setBusy(true);
    try {
      await forgetThisDevice();
      await auth().signOut();
    } catch (error) {
      if (!stillShown()) return;
      setBusy(false);
      showSnackBar(errorMessage('signOut', error));
      return;
    }
    appRouter.go('/login');
    // What was read for the account leaves with it.
    clearQueries();
  }

  return (
    <ConfirmDialog
      visible={visible}
      title="Keluar dari akun?"
      text="Kamu perlu login lagi untuk membuka aplikasi."
      cancelLabel="Batal"
      confirmLabel="Keluar"
      destructive
      busy={busy}
      onCancel={onClose}
      onConfirm={() => void signOut()}
    />
  );
}
