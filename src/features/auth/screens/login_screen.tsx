import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { isAuthError } from '../../../core/services/auth_service';
import { auth, db } from '../../../core/services/backend';
import { memberPath } from '../../../core/services/member_record';
import { AppColors } from '../../../core/theme/app_theme';
import { Entrance } from '../../../core/ui/entrance';
import { FormField } from '../../../core/ui/form_field';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { useStillShown } from '../../../core/ui/use_still_shown';
import { appRouter } from '../../../routes/app_router';
import { gateDestination } from '../../splash/sign_in_gate';
import { emailRule, passwordRule } from '../field_rules';
import { SubmitButton } from '../submit_button';

type Errors = { email: string | null; password: string | null };

function loginFailureMessage(error: unknown): string {
  if (!isAuthError(error)) return 'Login gagal, periksa koneksi atau data.';
  if (error.code === 'user-not-found') return 'Email tidak ditemukan';
  if (error.code === 'wrong-password') return 'Password salah';
  return 'Terjadi kesalahan';
}

export function LoginScreen() {
  const stillShown = useStillShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({ email: null, password: null });
  const [loading, setLoading] = useState(false);

  const _submit = async () => {
    const checked = { email: emailRule(email), password: passwordRule(password) };
    setErrors(checked);
    if (checked.email || checked.password) return;
    setLoading(true);
    try {
      const user = await auth().signIn(email.trim(), password);
      if (!user.emailVerified) {
        if (stillShown()) appRouter.go('/verify-email');
        return;
      }
      const member = await db().get(memberPath(user.uid));
      if (!member.exists()) {
        await auth().signOut();
        if (stillShown()) showSnackBar('Data user tidak ditemukan. Hubungi admin!');
        return;
      }
      const destination = gateDestination(member);
      if (destination === 'inactive') {
        await auth().signOut();
        if (stillShown()) showSnackBar('Akun kamu tidak aktif.');
        return;
      }
      if (stillShown()) appRouter.go(destination);
    } catch (error) {
      if (stillShown()) showSnackBar(loginFailureMessage(error));
    } finally {
      if (stillShown()) setLoading(false);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Entrance slide slideFrom={-0.5}>
        <Text variant="headlineLarge" accessibilityRole="header" style={styles.title}>
          Ironvale Gym
        </Text>
      </Entrance>
      <View style={styles.gap32} />
      <Entrance delay={300}>
        <FormField label="Email" icon="email" value={email} onChangeText={setEmail} error={errors.email} keyboardType="email-address" />
      </Entrance>
      <View style={styles.gap16} />
      <Entrance delay={500}>
        <FormField label="Password" icon="lock" value={password} onChangeText={setPassword} error={errors.password} secureTextEntry />
      </Entrance>
      <View style={styles.gap24} />
      <Entrance delay={700}>
        <SubmitButton label="Login" loading={loading} color={AppColors.brand} onPress={() => void _submit()} />
      </Entrance>
      <View style={styles.gap16} />
      <View style={styles.signUpLine}>
        <Text variant="bodyMedium" style={styles.grey}>
          Belum punya akun?{' '}
        </Text>
        <Button mode="text" textColor={AppColors.link} onPress={() => appRouter.push('/register')} style={styles.link}>
          Buat akun
        </Button>
      </View>
      <Button mode="text" textColor={AppColors.link} onPress={() => appRouter.push('/forgot-password')} style={styles.link}>
        Lupa Password?
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  title: { textAlign: 'center' },
  gap32: { height: 32 },
  gap24: { height: 24 },
  gap16: { height: 16 },
  signUpLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  grey: { color: '#757575' },
  link: { minHeight: 48, justifyContent: 'center', alignSelf: 'center' },
});
