/*
 * Asks for an e-mail address and has the auth service send a password reset link to it. The button
 * and the keyboard's submit key run the same submit, which checks the address, sends it trimmed
 * and reports the outcome in a snack bar. A rule violation is shown under the field instead, and a
 * success leaves the member on the page.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { auth } from '@/core/services/backend';
import { spacing } from '@/core/theme/tokens';
import { AppBar } from '@/core/ui/app_bar';
import { errorMessage } from '@/core/ui/error_messages';
import { FormField } from '@/core/ui/form_field';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { emailRule } from '@/features/auth/field_rules';
import { appRouter } from '@/routes/app_router';

export function ForgotPasswordScreen() {
  const stillShown = useStillShown();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Stays set after a success: one request per visit of the page.
  const [loading, setLoading] = useState(false);

  const submit = async () => {
    const message = emailRule(email);
    // Set before the check, so a null result also removes the message of an earlier attempt.
    setError(message);
    if (message) return;
    setLoading(true);
    try {
      await auth().sendPasswordResetEmail(email.trim());
      if (stillShown()) showSnackBar('Link reset telah dikirim ke email kamu.');
    } catch (failure) {
      // After the page has gone, a failure is dropped without a message or a state change.
      if (!stillShown()) return;
      showSnackBar(errorMessage('passwordReset', failure));
      // Only a failed request enables the button again; there is no finally, because a success
      // must keep it disabled.
      setLoading(false);
    }
  };

  return (
    <View style={styles.page}>
      <AppBar look="clear" centred statusBarInset={false} title="Reset Password" back={appRouter.canGoBack() ? { label: 'Kembali', onPress: () => appRouter.back() } : undefined} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="bodyLarge">Masukkan email akunmu untuk mengatur ulang password.</Text>
        <FormField
          label="Email"
          icon="email"
          autofill="email"
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            // Typing removes the message at once; the rule itself runs again at the next submit.
            setError(null);
          }}
          onSubmit={() => void submit()}
          error={error}
          keyboardType="email-address"
        />
        <Button mode="elevated" disabled={loading} onPress={() => void submit()} contentStyle={styles.buttonContent}>
          Kirim Link Reset
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl, gap: spacing.xl },
  buttonContent: { minHeight: 48 },
});
