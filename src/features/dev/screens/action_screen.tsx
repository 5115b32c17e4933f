/*
 * Takes the code from a mailbox link, runs it against the local mailbox and shows the outcome. One
 * effect checks the code, then either applies it at once (verifyEmail) or stops at a form whose
 * button calls savePassword. The step in the state decides which text, form or button is drawn,
 * and a failure on either path ends at 'invalid', which offers just the button into the app. After
 * an await, state is set only while stillShown() holds.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { backend } from '@/core/services/backend';
import type { ActionInfo } from '@/core/services/mailbox';
import { themedStyles } from '@/core/theme/palette';
import { useStillShown } from '@/core/ui/use_still_shown';
import { appRouter, type RootStackParamList } from '@/routes/app_router';

/**
 * Only newPassword carries data: the form needs the address that the check returned, so it cannot
 * be drawn before a check has succeeded.
 */
type State = { step: 'checking' } | { step: 'invalid' } | { step: 'verified' } | { step: 'newPassword'; info: ActionInfo } | { step: 'passwordChanged' };

/** Opens a link of the local mailbox: verifies the address, or asks for a new password. */
export function ActionScreen() {
  const styles = useStyles();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DevAction'>>();
  const stillShown = useStillShown();
  const [state, setState] = useState<State>({ step: 'checking' });
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mailbox = backend().mailbox;
  const oobCode = params?.oobCode ?? '';

  useEffect(() => {
    const apply = async () => {
      try {
        // A backend without a mailbox cannot judge the code, so it takes the same way out as a bad
        // link: the catch below.
        if (!mailbox) throw new Error('no mailbox');
        const info = await mailbox.checkActionCode(oobCode);
        // The mode in the link must agree with the one the mailbox reports for the code. A
        // mismatch throws before applyActionCode, so the code is not applied under the wrong
        // heading.
        if (info.mode !== params?.mode) throw new Error('mode mismatch');
        if (info.mode === 'verifyEmail') {
          await mailbox.applyActionCode(oobCode);
          // Leaving the screen does not cancel the call above; it only skips the state update.
          if (stillShown()) setState({ step: 'verified' });
        } else if (stillShown()) setState({ step: 'newPassword', info });
      } catch {
        if (stillShown()) setState({ step: 'invalid' });
      }
    };
    void apply();
  }, [mailbox, oobCode, params?.mode, stillShown]);

  const savePassword = async () => {
    // Five characters stop here with the message and no call to the mailbox; six go on.
    if (password.length < 6) {
      setError('Minimal 6 karakter');
      return;
    }
    setError(null);
    setBusy(true);
    try {
      await mailbox?.confirmPasswordReset(oobCode, password);
      if (stillShown()) setState({ step: 'passwordChanged' });
    } catch {
      // A failed save replaces the form with the invalid-link text, so there is no second try from
      // here.
      if (stillShown()) setState({ step: 'invalid' });
    } finally {
      // Runs after success and failure alike, so the button is never left disabled while the
      // screen is shown.
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      {state.step === 'checking' ? <Text>Memeriksa link…</Text> : null}
      {state.step === 'invalid' ? <Text variant="titleMedium">Link tidak valid atau sudah dipakai.</Text> : null}
      {state.step === 'verified' ? (
        <>
          <Text variant="titleMedium">Alamat email terverifikasi.</Text>
          <Text variant="bodyMedium">Kembali ke aplikasi lalu ketuk &quot;Sudah verifikasi? Klik di sini&quot;.</Text>
        </>
      ) : null}
      {state.step === 'newPassword' ? (
        <>
          <Text variant="titleMedium">Password baru untuk {state.info.email}</Text>
          <TextInput mode="outlined" label="Password baru" secureTextEntry value={password} onChangeText={setPassword} error={error !== null} style={styles.field} />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Button mode="contained" disabled={busy} onPress={() => void savePassword()} contentStyle={styles.button}>
            Simpan Password
          </Button>
        </>
      ) : null}
      {state.step === 'passwordChanged' ? <Text variant="titleMedium">Password berhasil diganti. Silakan login.</Text> : null}
      {state.step !== 'checking' && state.step !== 'newPassword' ? (
        <Button mode="contained" onPress={() => appRouter.go('/')} contentStyle={styles.button}>
          Buka Aplikasi
        </Button>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
    field: { backgroundColor: colors.surface },
    error: { color: colors.danger },
    button: { minHeight: 48 },
  }),
);
