import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { settings } from '../../../core/config/settings';
import { auth, db } from '../../../core/services/backend';
import { completeMemberProfile, isPhoneDuplicate } from '../../../core/services/member_record';
import { AppTheme } from '../../../core/theme/app_theme';
import { colors, radii, spacing, withAlpha } from '../../../core/theme/tokens';
import { ChoiceField } from '../../../core/ui/choice_field';
import { ConfirmDialog } from '../../../core/ui/confirm_dialog';
import { type MaterialIconName } from '../../../core/ui/app_icons';
import { errorMessage } from '../../../core/ui/error_messages';
import { FormField, useFieldErrors, type Autofill } from '../../../core/ui/form_field';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { useStillShown } from '../../../core/ui/use_still_shown';
import { appRouter } from '../../../routes/app_router';
import { useBrowserBackGuard } from '../browser_back_guard';
import {
  ageRule,
  choiceRule,
  heightRule,
  nameRule,
  profilePhoneRule,
  weightRule,
  type FieldRule,
} from '../field_rules';
import { completionFields, registrationFields } from '../member_fields';
import { SubmitButton } from '../submit_button';

export const GENDER_OPTIONS = ['Laki-laki', 'Perempuan', 'Lainnya'] as const;
export const BLOOD_TYPE_OPTIONS = ['A', 'B', 'AB', 'O', 'Tidak tahu'] as const;
export const GOAL_OPTIONS = ['Turun Berat Badan', 'Meningkatkan Massa Otot', 'Hidup Sehat', 'Lainnya'] as const;

type TextKey = 'name' | 'age' | 'phone' | 'height' | 'weight' | 'diseaseHistory' | 'experience';
type ChoiceKey = 'gender' | 'bloodType' | 'goal';
type Errors = Partial<Record<TextKey | ChoiceKey, string | null>>;

/** What the platform may fill in: the name and the number; the body figures and the histories are the member's own. */
const AUTOFILL: Partial<Record<TextKey, Autofill>> = { name: 'name', phone: 'tel' };

const TEXT_RULES: Partial<Record<TextKey, FieldRule>> = {
  name: nameRule,
  age: ageRule,
  phone: profilePhoneRule,
  height: heightRule,
  weight: weightRule,
};

const EMPTY_TEXTS: Record<TextKey, string> = { name: '', age: '', phone: '', height: '', weight: '', diseaseHistory: '', experience: '' };

export function CompleteProfileScreen() {
  const stillShown = useStillShown();
  const navigation = useNavigation();
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [choices, setChoices] = useState<Record<ChoiceKey, string | null>>({ gender: null, bloodType: null, goal: null });
  const { errors, setErrors, edited } = useFieldErrors<TextKey | ChoiceKey>();
  const [saving, setSaving] = useState(false);
  const [exitDialog, setExitDialog] = useState(false);
  // Set just before the form itself moves on, so that its own moves pass the back guard.
  const leaving = useRef(false);
  const releaseBrowserBack = useBrowserBackGuard(() => setExitDialog(true));

  useEffect(() => {
    // The navigation's back, and on the web the browser's back button, ask before leaving.
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      event.preventDefault();
      setExitDialog(true);
    });
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => {
      setExitDialog(true);
      return true;
    });
    return () => {
      unsubscribe();
      hardwareBack.remove();
    };
  }, [navigation]);

  const setText = (key: TextKey) => (text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    edited(key);
  };
  const setChoice = (key: ChoiceKey) => (option: string) => {
    setChoices((current) => ({ ...current, [key]: option }));
    edited(key);
  };

  const phoneTakenByOther = (number: string) => isPhoneDuplicate(db(), number, auth().currentUser()?.uid);

  const leaveTo = async (path: '/home' | '/login') => {
    leaving.current = true;
    await releaseBrowserBack();
    appRouter.go(path);
  };

  const exitApp = async () => {
    setExitDialog(false);
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return;
    }
    // iOS and the web let no app close itself: the member leaves as after a sign-out.
    await auth()
      .signOut()
      .catch(() => {});
    if (stillShown()) await leaveTo('/login');
  };

  const submitProfile = async () => {
    const checked: Errors = {};
    for (const key of Object.keys(TEXT_RULES) as TextKey[]) checked[key] = TEXT_RULES[key]?.(texts[key]) ?? null;
    for (const key of Object.keys(choices) as ChoiceKey[]) checked[key] = choiceRule(choices[key]);
    setErrors(checked);
    if (Object.values(checked).some((message) => message)) return;
    setSaving(true);
    const user = auth().currentUser();
    if (!user) {
      setSaving(false);
      if (stillShown()) showSnackBar('User belum login!');
      return;
    }
    const fields = completionFields({
      ...texts,
      gender: choices.gender ?? '',
      bloodType: choices.bloodType ?? '',
      goal: choices.goal ?? '',
    });
    try {
      if (await phoneTakenByOther(fields.phone)) {
        if (!stillShown()) return;
        setSaving(false);
        showSnackBar('Nomor telepon sudah terdaftar!');
        return;
      }
      // Should registration have left no document, the registration's fields are written too.
      await completeMemberProfile(db(), user.uid, fields, () =>
        registrationFields(user.email ?? '', fields.phone, user.uid, settings.memberPagePrefix, new Date()),
      );
      if (!stillShown()) return;
      setSaving(false);
      showSnackBar('Profil berhasil disimpan!');
      await leaveTo('/home');
    } catch (error) {
      if (!stillShown()) return;
      setSaving(false);
      showSnackBar(errorMessage('completeProfile', error));
    }
  };

  const textField = (key: TextKey, icon: MaterialIconName, label: string, keyboardType: KeyboardTypeOptions = 'default', lines = 1) => (
    <FormField
      look="card"
      label={label}
      icon={icon}
      autofill={AUTOFILL[key] ?? 'off'}
      value={texts[key]}
      onChangeText={setText(key)}
      keyboardType={keyboardType}
      lines={lines}
      error={errors[key]}
    />
  );

  const dropdown = (key: ChoiceKey, icon: MaterialIconName, options: readonly string[], label: string) => (
    <ChoiceField label={label} icon={icon} options={options} value={choices[key]} onChange={setChoice(key)} error={errors[key]} />
  );

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.card} elevation={3}>
          <View style={styles.cardContent}>
            <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
              Lengkapi Profil Anda
            </Text>
            {textField('name', 'person', 'Nama Lengkap')}
            {textField('age', 'cake', 'Umur', 'number-pad')}
            {textField('phone', 'phone', 'Nomor Telepon (+62...)', 'phone-pad')}
            {dropdown('gender', 'transgender', GENDER_OPTIONS, 'Jenis Kelamin')}
            {textField('height', 'height', 'Tinggi Badan (cm)', 'number-pad')}
            {textField('weight', 'monitor-weight', 'Berat Badan (kg)', 'number-pad')}
            {dropdown('bloodType', 'bloodtype', BLOOD_TYPE_OPTIONS, 'Golongan Darah')}
            {textField('diseaseHistory', 'medical-services', 'Riwayat Penyakit (Opsional)', 'default', 2)}
            {textField('experience', 'star', 'Pengalaman (misal: 2 tahun)')}
            {dropdown('goal', 'flag', GOAL_OPTIONS, 'Tujuan Utama')}
            <SubmitButton label="Simpan Profil" loading={saving} color={colors.textStrong} labelStyle={styles.saveLabel} onPress={() => void submitProfile()} />
          </View>
        </Card>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandTint },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  card: { backgroundColor: colors.brand, borderRadius: radii.lg },
  cardContent: { padding: 20, gap: spacing.lg },
  title: { color: withAlpha(colors.shadow, 0.867), textAlign: 'center', ...AppTheme.font('700') },
  saveLabel: { fontSize: 18, ...AppTheme.font('700') },
});
