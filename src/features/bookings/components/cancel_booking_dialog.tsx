import { useState } from 'react';

import { auth } from '@/core/services/backend';
import type { Fields } from '@/core/services/document_database';
import { ConfirmDialog } from '@/core/ui/confirm_dialog';
import { errorMessage } from '@/core/ui/error_messages';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { cancelMyBooking } from '@/features/bookings/cancel_actions';

/** The booking the dialog asks about: its class, and its fields as the list read them. */
export type CancelTarget = { classId: string; booking: Fields };

/**
 * "Batalkan booking?" for `target` (the dialog is shown while it is not null), with the gym's booking
 * settings as read (`settings`). The list follows the database, so a cancelled booking moves to
 * "Riwayat" by itself.
 */
export function CancelBookingDialog({ target, settings, onClose }: { target: CancelTarget | null; settings: Fields | undefined; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();

  async function cancel() {
    const uid = auth().currentUser()?.uid;
    if (!uid || target === null) return;
    setBusy(true);
    const result = await cancelMyBooking(uid, target.classId, { booking: target.booking, settings });
    // A page closed meanwhile shows nothing; the cancel itself has run to its end.
    if (!stillShown()) return;
    setBusy(false);
    onClose();
    if (result.outcome === 'cancelled') showSnackBar('Booking berhasil dibatalkan.');
    else if (result.outcome === 'refused') showSnackBar(result.reason);
    else showSnackBar(errorMessage('cancelBooking', result.error));
  }

  return (
    <ConfirmDialog
      visible={target !== null}
      title="Batalkan booking?"
      text="Tempat kamu akan diberikan ke member lain."
      cancelLabel="Tidak"
      confirmLabel="Batalkan"
      destructive
      busy={busy}
      onCancel={onClose}
      onConfirm={() => void cancel()}
    />
  );
}
