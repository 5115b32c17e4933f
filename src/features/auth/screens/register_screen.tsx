/*
 * Shows the sign-up form and handles one registration attempt at a time from input to message. The
 * typed values live in local state; on submit the three field rules run first, and
 * registerNewMember is called only when none of them reports an error. The result carries an
 * outcome, which the switch turns into a snack bar message, and 'registered' also leads on to the
 * login. The loading flag covers the time of the call, and stillShown guards what happens after
 * it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { settings } from '@/core/config/settings';
import { themedStyles, useColors } from '@/core/theme/palette';
import { spacing } from '@/core/theme/tokens';
import { AppBar } from '@/core/ui/app_bar';
import { Entrance } from '@/core/ui/entrance';
import { errorMessage } from '@/core/ui/error_messages';
import { FormField, useFieldErrors } from '@/core/ui/form_field';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { emailRule, passwordRule, registerPhoneRule } from '@/features/auth/field_rules';
import { registerNewMember } from '@/features/auth/onboarding_actions';
import { INACTIVE } from '@/features/auth/sign_in_gate';
import { SubmitButton } from '@/features/auth/submit_button';
import { appRouter } from '@/routes/app_router';

/**
 * These names key the error set and the typing handlers, so they have to match the keys of the
 * object that _register builds from the rules.
 */
type Field = 'email' | 'phone' | 'password';

export function RegisterScreen() {
  const colors = useColors();
  const styles = useStyles();
  const stillShown = useStillShown();
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { errors, setErrors, typing } = useFieldErrors<Field>();
  const [loading, setLoading] = useState(false);

  // Runs from both the Register button and the submit key of the password field. It goes through
  // the rules, the call and the outcome in that order, and reads a failure from result.outcome.
  const _register = async () => {
    const checked = { email: emailRule(email), phone: registerPhoneRule(phone), password: passwordRule(password) };
    // The whole set is stored, passes as well as failures, so a field corrected since the last
    // attempt gets its new result too.
    setErrors(checked);
    // A truthy entry is an error. With a good email and phone but a bad password, only
    // checked.password is set, and the attempt ends here before loading is switched on.
    if (checked.email || checked.phone || checked.password) return;
    setLoading(true);
    // Email and phone are sent without surrounding spaces, while the password goes exactly as
    // typed, because a space can be part of it.
    const result = await registerNewMember({
      email: email.trim(),
      phone: phone.trim(),
      password,
      memberPagePrefix: settings.memberPagePrefix,
      // Passed as a function, so the time is taken when the callee asks for it and not when the
      // form is submitted.
      now: () => new Date(),
    });
    // The member may have left during the call. Then no state is set, no message shown and no
    // navigation made; the registration itself is not cancelled by this.
    if (!stillShown()) return;
    setLoading(false);
    switch (result.outcome) {
      case 'registered':
        showSnackBar('Registrasi berhasil, silakan login.');
        appRouter.go('/login');
        return;
      case 'emailTaken':
        showSnackBar('Email sudah terdaftar.');
        return;
      case 'phoneTaken':
        showSnackBar('Nomor telepon sudah terdaftar.');
        return;
      case 'inactive':
        showSnackBar(INACTIVE);
        return;
      case 'checkFailed':
        // The checks could not be made (offline): nothing was created, the member may try again.
        showSnackBar(errorMessage('connection', null));
        return;
      case 'failed':
        showSnackBar(errorMessage('register', result.error));
    }
  };

  return (
    <View style={styles.page}>
      <AppBar look="clear" centred statusBarInset={false} title="Buat Akun" back={appRouter.canGoBack() ? { label: 'Kembali', onPress: () => appRouter.back() } : undefined} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Entrance delay={200}>
          <FormField label="Email" icon="email" autofill="email" value={email} onChangeText={typing('email', setEmail)} error={errors.email} keyboardType="email-address" />
        </Entrance>
        <Entrance delay={350} style={styles.space16}>
          <FormField
            label="Nomor Telepon (+62/08...)"
            icon="phone"
            autofill="tel"
            value={phone}
            onChangeText={typing('phone', setPhone)}
            error={errors.phone}
            keyboardType="phone-pad"
          />
        </Entrance>
        <Entrance delay={500} style={styles.space16}>
          <FormField
            label="Password"
            icon="lock"
            autofill="new-password"
            value={password}
            onChangeText={typing('password', setPassword)}
            onSubmit={() => void _register()}
            error={errors.password}
            secureTextEntry
          />
        </Entrance>
        <Entrance delay={700} style={styles.space24}>
          <SubmitButton label="Register" loading={loading} color={colors.brand} onPress={() => void _register()} />
        </Entrance>
        <Button mode="text" onPress={() => appRouter.go('/login')} style={[styles.link, styles.space16]} contentStyle={styles.linkTarget}>
          Sudah punya akun? Login
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The text link gets a minimum height of 48 on both the button and its content, so the area that
 * reacts to a press is as tall as the button.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xl },
    space24: { marginTop: spacing.xl },
    space16: { marginTop: spacing.lg },
    link: { minHeight: 48, justifyContent: 'center', alignSelf: 'center' },
    linkTarget: { minHeight: 48 },
  }),
);
