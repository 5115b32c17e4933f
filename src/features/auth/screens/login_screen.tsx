/*
 * Signs a member in with e-mail and password and lets the sign-in gate decide what comes next.
 * Submit first runs both field rules, then calls the auth service, and hands the resulting user to
 * followGate, which picks the page or refuses the account. Errors thrown on that path become one
 * snack bar message. The links to registration and password reset push pages on top, so the login
 * stays mounted below them and can still finish a running sign-in.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { auth } from '@/core/services/backend';
import { themedStyles, useColors } from '@/core/theme/palette';
import { spacing } from '@/core/theme/tokens';
import { Entrance } from '@/core/ui/entrance';
import { errorMessage } from '@/core/ui/error_messages';
import { FormField, useFieldErrors } from '@/core/ui/form_field';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { emailRule, passwordRule } from '@/features/auth/field_rules';
import { followGate } from '@/features/auth/follow_gate';
import { SubmitButton } from '@/features/auth/submit_button';
import { appRouter } from '@/routes/app_router';

export function LoginScreen() {
  const colors = useColors();
  const styles = useStyles();
  const stillShown = useStillShown();
  // A registration ends here still signed in: its address is already in the field.
  const [email, setEmail] = useState(() => auth().currentUser()?.email ?? '');
  const [password, setPassword] = useState('');
  // The handler made by typing stores the new text and clears the message of its own field,
  // leaving the other field's message in place.
  const { errors, setErrors, typing } = useFieldErrors<'email' | 'password'>();
  const [loading, setLoading] = useState(false);

  const submit = async () => {
    // Both rules are evaluated before either result is looked at, so two bad fields show two
    // messages after one submit.
    const checked = { email: emailRule(email), password: passwordRule(password) };
    setErrors(checked);
    if (checked.email || checked.password) return;
    setLoading(true);
    try {
      // The address is trimmed, but the password goes out as typed, since a space can be part of
      // it.
      const user = await auth().signIn(email.trim(), password);
      // Awaited inside the try, so a failed read of the member document is reported like a failed
      // sign-in. Passing stillShown lets the gate find out, after its own waits, whether this page
      // is still there.
      await followGate('login', user, stillShown);
    } catch (error) {
      if (stillShown()) showSnackBar(errorMessage('login', error));
    } finally {
      // Runs after a success, a refusal and an error alike, so a member who stays on this page can
      // try again. The check avoids a state change on a page that the gate has already replaced.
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
      <Entrance delay={300} style={styles.space32}>
        <FormField label="Email" icon="email" autofill="email" value={email} onChangeText={typing('email', setEmail)} error={errors.email} keyboardType="email-address" />
      </Entrance>
      <Entrance delay={500} style={styles.space16}>
        <FormField
          label="Password"
          icon="lock"
          autofill="current-password"
          value={password}
          onChangeText={typing('password', setPassword)}
          onSubmit={() => void submit()}
          error={errors.password}
          secureTextEntry
        />
      </Entrance>
      <Entrance delay={700} style={styles.space24}>
        <SubmitButton label="Login" loading={loading} color={colors.brand} onPress={() => void submit()} />
      </Entrance>
      <View style={[styles.signUpLine, styles.space16]}>
        <Text variant="bodyMedium" style={styles.grey}>
          Belum punya akun?{' '}
        </Text>
        <Button mode="text" textColor={colors.link} onPress={() => appRouter.push('/register')} style={styles.link} contentStyle={styles.linkTarget}>
          Buat akun
        </Button>
      </View>
      <Button mode="text" textColor={colors.link} onPress={() => appRouter.push('/forgot-password')} style={styles.link} contentStyle={styles.linkTarget}>
        Lupa Password?
      </Button>
    </ScrollView>
  );
}

/**
 * Both the link and its content get a minimum height of 48, so the area that takes the press does
 * not shrink to the height of the text.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xl },
    title: { textAlign: 'center' },
    space32: { marginTop: spacing.xxl },
    space24: { marginTop: spacing.xl },
    space16: { marginTop: spacing.lg },
    signUpLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    grey: { color: colors.textMuted },
    link: { minHeight: 48, justifyContent: 'center', alignSelf: 'center' },
    linkTarget: { minHeight: 48 },
  }),
);
