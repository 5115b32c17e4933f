/*
 * Shows the button that opens the deletion dialog, and runs the deletion once a password is
 * confirmed there. An empty password is answered on the spot; any other goes to deleteMyAccount,
 * whose result decides between leaving for the login and an error under the field. The dialog
 * stays open on a failure with the password still typed, so the member can try again at once.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useColors } from '@/core/theme/palette';
import { spacing } from '@/core/theme/tokens';
import { ConfirmDialog } from '@/core/ui/confirm_dialog';
import { errorMessage } from '@/core/ui/error_messages';
import { FormField } from '@/core/ui/form_field';
import { headingProps } from '@/core/ui/page';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { deleteMyAccount } from '@/features/account/account_actions';
import { SubmitButton } from '@/features/auth/submit_button';
import { appRouter } from '@/routes/app_router';

/**
 * The screen's test matches a long part of this sentence, and it has to stay true to what the
 * deletion in account_deletion.ts removes and cancels.
 */
const WHAT_IS_DELETED =
  'Akun, profil, data kesehatan dan tubuh, serta email dan nomor telepon kamu akan dihapus, dan booking kamu yang akan datang dibatalkan. Akun yang sudah dihapus tidak bisa dikembalikan. Ketik password kamu untuk melanjutkan.';

/** "Hapus Akun" of "Keamanan Akun": the warning, the password, then the deletion. */
export function DeleteAccountSection() {
  const colors = useColors();
  const styles = useStyles();
  const stillShown = useStillShown();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Drives the dialog's busy state, from the call until its answer.
  const [deleting, setDeleting] = useState(false);

  // Used by "Batal" and after a success. It clears the password and the error too, so a reopened
  // dialog starts empty.
  const close = () => {
    setOpen(false);
    setPassword('');
    setError(null);
  };

  const confirm = async () => {
    // Compared untrimmed: spaces count as typed characters and are left for the service to judge.
    if (password === '') {
      setError('Password wajib diisi');
      return;
    }
    setDeleting(true);
    const result = await deleteMyAccount(password);
    // The member may have left the page during the wait. The deletion's result stands, but this
    // component then sets no state and does not navigate.
    if (!stillShown()) return;
    setDeleting(false);
    if (result.outcome === 'deleted') {
      // Runs before the navigation, so the typed password does not stay in the state.
      close();
      appRouter.go('/login');
      showSnackBar('Akun kamu sudah dihapus.');
      return;
    }
    // The data is gone but the account not yet: the next try with the password finishes it.
    setError(errorMessage(result.step === 'account' ? 'finishAccountDeletion' : 'deleteAccount', result.error));
  };

  return (
    <>
      <Text variant="titleMedium" {...headingProps(2)} style={styles.heading}>
        Hapus Akun
      </Text>
      <Text variant="bodyMedium" style={styles.explanation}>
        Hapus akun dan semua data kamu dari aplikasi ini.
      </Text>
      <SubmitButton label="Hapus Akun" loading={false} color={colors.danger} onPress={() => setOpen(true)} />
      <ConfirmDialog
        visible={open}
        title="Hapus akun?"
        text={WHAT_IS_DELETED}
        cancelLabel="Batal"
        confirmLabel="Hapus"
        destructive
        busy={deleting}
        onCancel={close}
        onConfirm={() => void confirm()}
      >
        <FormField
          label="Password"
          icon="lock"
          autofill="current-password"
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            // The error belongs to the password that was sent, so it goes with the first change to
            // it.
            setError(null);
          }}
          onSubmit={() => void confirm()}
          error={error}
          secureTextEntry
        />
      </ConfirmDialog>
    </>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    heading: { marginTop: spacing.lg },
    explanation: { color: colors.textMuted },
  }),
);
