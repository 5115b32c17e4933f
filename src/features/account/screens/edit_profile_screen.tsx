/*
 * Loads the signed-in member's document, shows it in the shared profile form and saves the edit.
 * The outer component turns the state of the read into a spinner, a failure with retry, a notice
 * or the form, so EditForm is mounted only with data in hand. On submit, the checked fields go to
 * saveMyProfileEdit with the user's uid. The outcome it returns picks the message, and only a
 * successful save leaves the page.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useSignedInMember } from '@/core/query/use_signed_in_member';
import { auth } from '@/core/services/backend';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, spacing } from '@/core/theme/tokens';
import { MaterialGlyph } from '@/core/ui/app_icons';
import { errorMessage } from '@/core/ui/error_messages';
import { AppBarPage, LoadFailure, Loading, PageMessage } from '@/core/ui/page';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import type { CompletionFields } from '@/domain/member/member';
import { saveMyProfileEdit } from '@/features/account/account_actions';
import { profileFormOf } from '@/features/account/profile_prefill';
import { ProfileForm } from '@/features/auth/components/profile_form';
import type { ProfileForm as ProfileFormValues } from '@/features/auth/member_fields';
import { appRouter } from '@/routes/app_router';

/** "Atur Akun": the profile form filled from the member document; the e-mail address is shown, not edited. */
export function EditProfileScreen() {
  const member = useSignedInMember();
  // Undefined while loading, after a failure and when there is no document. The branches below
  // test the first two states beforehand, so a missing document is what remains for the third.
  const data = member.state === 'ready' ? member.snapshot.data() : undefined;

  let body;
  if (member.state === 'loading') body = <Loading />;
  else if (member.state === 'failed') body = <LoadFailure message="Profil gagal dimuat. Periksa koneksi internet kamu." onRetry={member.retry} />;
  else if (!data) body = <PageMessage text="Data user tidak ditemukan." />;
  else {
    // An empty or non-string address in the document gives way to the one of the auth account, and
    // without that a dash is shown.
    const email = typeof data.email === 'string' && data.email ? data.email : (auth().currentUser()?.email ?? '-');
    body = <EditForm email={email} initial={profileFormOf(data)} />;
  }
  return <AppBarPage title="Atur Akun">{body}</AppBarPage>;
}

/**
 * Passes initial on to ProfileForm, which copies it into its own state on the first render; a
 * different initial given later would not reach the fields.
 */
function EditForm({ email, initial }: { email: string; initial: ProfileFormValues }) {
  const colors = useColors();
  const styles = useStyles();
  const stillShown = useStillShown();
  const [saving, setSaving] = useState(false);

  const save = async (fields: CompletionFields) => {
    // Asked at the moment of saving, not at render: if the session ended while the form was open,
    // nothing is written.
    const user = auth().currentUser();
    if (!user) {
      showSnackBar('User belum login!');
      return;
    }
    setSaving(true);
    // Refusals and failures arrive as values of outcome, and the error to be worded comes with
    // 'failed' alone.
    const result = await saveMyProfileEdit(user.uid, fields);
    // Without this stop, a save finishing after the member has left would call back() on whatever
    // page is open by then.
    if (!stillShown()) return;
    // Cleared ahead of the switch, so the form can be sent again after any outcome that keeps the
    // page open.
    setSaving(false);
    switch (result.outcome) {
      case 'saved':
        showSnackBar('Profil berhasil diperbarui!');
        appRouter.back();
        return;
      case 'phoneTaken':
        showSnackBar('Nomor telepon sudah terdaftar!');
        return;
      case 'missing':
        showSnackBar('Data user tidak ditemukan.');
        return;
      case 'failed':
        // The form stays as typed for another try.
        showSnackBar(errorMessage('editProfile', result.error));
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ProfileForm
        initial={initial}
        header={
          <View style={styles.email} accessible accessibilityLabel={`Email ${email}, tidak dapat diubah`}>
            <MaterialGlyph name="email" size={24} color={colors.brand} />
            <View style={styles.emailText}>
              <Text style={[styles.emailLabel, AppTheme.font('600')]}>Email</Text>
              <Text style={[styles.emailValue, AppTheme.font('400')]} selectable>
                {email}
              </Text>
            </View>
          </View>
        }
        submitLabel="Simpan Profil"
        saving={saving}
        onSubmit={(fields) => void save(fields)}
      />
    </ScrollView>
  );
}

/**
 * The flex on emailText gives the address the width left beside the icon, so a long one wraps
 * inside the row.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    content: { padding: spacing.lg },
    email: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      minHeight: 56,
      paddingHorizontal: spacing.md,
      borderRadius: radii.md,
      backgroundColor: colors.surface,
    },
    emailText: { flex: 1 },
    emailLabel: { fontSize: fontSizes.caption, color: colors.textMuted },
    emailValue: { fontSize: fontSizes.subtitle, color: colors.text },
  }),
);
