import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { auth } from '../../../core/services/backend';
import { AppColors } from '../../../core/theme/app_theme';
import { Entrance } from '../../../core/ui/entrance';
import { errorMessage } from '../../../core/ui/error_messages';
import { FormField } from '../../../core/ui/form_field';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { useStillShown } from '../../../core/ui/use_still_shown';
import { appRouter } from '../../../routes/app_router';
import { emailRule, passwordRule } from '../field_rules';
import { followGate } from '../follow_gate';
import { SubmitButton } from '../submit_button';

type Errors = { email: string | null; password: string | null };

export function LoginScreen() {
  const stillShown = useStillShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({ email: null, password: null });
  const [loading, setLoading] = useState(false);

  const submit = async () => {
    const checked = { email: emailRule(email), password: passwordRule(password) };
    setErrors(checked);
    if (checked.email || checked.password) return;
    setLoading(true);
    try {
      const user = await auth().signIn(email.trim(), password);
      await followGate('login', user, stillShown);
    } catch (error) {
      if (stillShown()) showSnackBar(errorMessage('login', error));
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
        <SubmitButton label="Login" loading={loading} color={AppColors.brand} onPress={() => void submit()} />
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
