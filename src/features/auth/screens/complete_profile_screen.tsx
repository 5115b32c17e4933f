/*
 * Lets a signed-in member fill in the profile and then moves on to the home page, while going back
 * asks for confirmation first. The form hands its fields to submitProfile, which checks the phone
 * number, writes the profile for the current user and leaves. Navigation removal, the hardware
 * back button and the browser's back button open one shared dialog, whose confirm button runs
 * exitApp. Moves made by the screen itself go through leaveTo, which sets the leaving ref before
 * it navigates so that the beforeRemove listener lets them pass.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '@/core/config/settings';
import { auth } from '@/core/services/backend';
import { themedStyles } from '@/core/theme/palette';
import { spacing } from '@/core/theme/tokens';
import { ConfirmDialog } from '@/core/ui/confirm_dialog';
import { errorMessage } from '@/core/ui/error_messages';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import type { CompletionFields } from '@/domain/member/member';
import { AccountClosed } from '@/domain/member/member_writes';
import { useBrowserBackGuard } from '@/features/auth/browser_back_guard';
import { ProfileForm, ProfileFormTitle } from '@/features/auth/components/profile_form';
import { registrationFields } from '@/features/auth/member_fields';
import { completeMyProfile, isPhoneTakenByOther } from '@/features/auth/onboarding_actions';
import { INACTIVE } from '@/features/auth/sign_in_gate';
import { appRouter } from '@/routes/app_router';

export function CompleteProfileScreen() {
  const styles = useStyles();
  const stillShown = useStillShown();
  const navigation = useNavigation();
  const [saving, setSaving] = useState(false);
  const [exitDialog, setExitDialog] = useState(false);
  // Set just before the form itself moves on, so that its own moves pass the back guard.
  const leaving = useRef(false);
  const releaseBrowserBack = useBrowserBackGuard(() => setExitDialog(true));

  useEffect(() => {
    // The navigation's back, and on the web the browser's back button, ask before leaving.
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      // A ref is read here because the effect runs again only when navigation changes: a state
      // value would stay the one captured when the listener was added.
      if (leaving.current) return;
      event.preventDefault();
      setExitDialog(true);
    });
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => {
      setExitDialog(true);
      // Returning true marks the press as handled, so React Native runs no earlier handler and
      // does not close the app behind the dialog.
      return true;
    });
    return () => {
      unsubscribe();
      hardwareBack.remove();
    };
  }, [navigation]);

  const phoneTakenByOther = isPhoneTakenByOther;

  const leaveTo = async (path: '/home' | '/login') => {
    // The order matters: the flag is up before the first await, and the browser guard is released
    // before the router moves. With the flag still false, beforeRemove would cancel the move and
    // open the dialog.
    leaving.current = true;
    await releaseBrowserBack();
    appRouter.go(path);
  };

  const exitApp = async () => {
    setExitDialog(false);
    if (Platform.OS === 'android') {
      // On Android the app is closed without a sign-out, so the code below runs on the other
      // platforms alone.
      BackHandler.exitApp();
      return;
    }
    // iOS and the web let no app close itself: the member leaves as after a sign-out.
    await auth()
      .signOut()
      .catch(() => {});
    // A failed sign-out is swallowed above, so the login opens in that case too, unless the screen
    // has gone meanwhile.
    if (stillShown()) await leaveTo('/login');
  };

  const submitProfile = async (fields: CompletionFields) => {
    setSaving(true);
    const user = auth().currentUser();
    if (!user) {
      setSaving(false);
      if (stillShown()) showSnackBar('User belum login!');
      return;
    }
    try {
      // The number is checked before the write, so a number held by another member ends here with
      // the form still open and nothing stored.
      if (await phoneTakenByOther(fields.phone)) {
        if (!stillShown()) return;
        setSaving(false);
        showSnackBar('Nomor telepon sudah terdaftar!');
        return;
      }
      // Should registration have left no document, the registration's fields are written too.
      await completeMyProfile(user.uid, fields, () => registrationFields(user.email ?? '', fields.phone, user.uid, settings.memberPagePrefix, new Date()));
      // The profile is already stored at this point; a screen that has gone just skips the message
      // and the navigation.
      if (!stillShown()) return;
      setSaving(false);
      showSnackBar('Profil berhasil disimpan!');
      await leaveTo('/home');
    } catch (error) {
      if (!stillShown()) return;
      setSaving(false);
      // An account deleted while not "aktif" makes no member document again.
      showSnackBar(error instanceof AccountClosed ? INACTIVE : errorMessage('completeProfile', error));
    }
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfileForm
          header={<ProfileFormTitle>Lengkapi Profil Anda</ProfileFormTitle>}
          submitLabel="Simpan Profil"
          saving={saving}
          onSubmit={(fields) => void submitProfile(fields)}
        />
      </ScrollView>
      <ConfirmDialog
        visible={exitDialog}
        title="Keluar Aplikasi"
        text="Anda yakin ingin keluar dari aplikasi?"
        cancelLabel="Batal"
        confirmLabel="Keluar"
        onConfirm={() => void exitApp()}
        onCancel={() => setExitDialog(false)}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.brandTint },
    content: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  }),
);
