/*
 * Takes a new password from a signed-in member and offers account deletion further down the same
 * page. The three inputs are local state; checkPasswordChange judges them together, and only a
 * result that isValid accepts leads to the backend call. Broken rules appear at their fields,
 * while the backend's answer comes as a snack bar. After the awaited call, each message and state
 * change first asks stillShown, because the member may have left the page meanwhile.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { auth } from '@/core/services/backend';
import { themedStyles, useColors } from '@/core/theme/palette';
import { spacing } from '@/core/theme/tokens';
import { errorMessage } from '@/core/ui/error_messages';
import { FormField, useFieldErrors } from '@/core/ui/form_field';
import { AppBarPage, headingProps } from '@/core/ui/page';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { DeleteAccountSection } from '@/features/account/components/delete_account_section';
import { checkPasswordChange, isValid, type PasswordChangeErrors } from '@/features/account/password_change';
import { SubmitButton } from '@/features/auth/submit_button';

/** "Keamanan Akun": the member changes the password, confirming the current one first, or deletes the account. */
export function AccountSecurityScreen() {
  const colors = useColors();
  const styles = useStyles();
  const stillShown = useStillShown();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  // The error keys are those of PasswordChangeErrors, so the result of checkPasswordChange can go
  // into setErrors whole. Each field passes its own key to typing along with its setter.
  const { errors, setErrors, typing } = useFieldErrors<keyof PasswordChangeErrors>();
  const [saving, setSaving] = useState(false);

  const submit = async () => {
    const checked = checkPasswordChange({ current, next, repeat });
    // Set before the validity test, so a new attempt replaces the messages of the one before,
    // whether it passes or not.
    setErrors(checked);
    if (!isValid(checked)) return;
    // Comes after the rules, so an invalid form never puts the button into its loading state.
    setSaving(true);
    try {
      // The repeated password takes part in the check only; the backend gets the current and the
      // new one.
      await auth().changePassword(current, next);
      // The finally block still runs after this return and asks stillShown for itself.
      if (!stillShown()) return;
      // Emptied on success only: what was typed as the current password is now the old one.
      setCurrent('');
      setNext('');
      setRepeat('');
      showSnackBar('Password berhasil diubah!');
    } catch (failure) {
      // The form stays as typed, so the member can correct the current password and try again.
      if (stillShown()) showSnackBar(errorMessage('changePassword', failure));
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <AppBarPage title="Keamanan Akun">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium" {...headingProps(2)}>
          Ubah Password
        </Text>
        <Text variant="bodyMedium" style={styles.explanation}>
          Masukkan password kamu saat ini, lalu password baru dua kali.
        </Text>
        <FormField
          label="Password Saat Ini"
          icon="lock"
          autofill="current-password"
          value={current}
          onChangeText={typing('current', setCurrent)}
          error={errors.current}
          secureTextEntry
        />
        <FormField label="Password Baru" icon="lock-outline" autofill="new-password" value={next} onChangeText={typing('next', setNext)} error={errors.next} secureTextEntry />
        <FormField
          label="Ulangi Password Baru"
          icon="lock-outline"
          autofill="new-password"
          value={repeat}
          onChangeText={typing('repeat', setRepeat)}
          onSubmit={() => void submit()}
          error={errors.repeat}
          secureTextEntry
        />
        <SubmitButton label="Ubah Password" loading={saving} color={colors.brand} onPress={() => void submit()} />
        <DeleteAccountSection />
      </ScrollView>
    </AppBarPage>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    content: { padding: spacing.xl, gap: spacing.lg },
    explanation: { color: colors.textSecondary },
  }),
);
