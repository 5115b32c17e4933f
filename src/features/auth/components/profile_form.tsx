/*
 * Keeps a profile as typed texts and chosen options, checks it and hands the caller the fields to
 * store. Both groups are copied from initial on the first render and live in this component
 * afterwards. An edit updates one entry and reports its key to useFieldErrors. Submit runs the
 * rules over the whole form, publishes the messages, and calls onSubmit with the result of
 * completionFields only when no rule objected. The tables keyed by field name tie rules, options
 * and autofill to the inputs.
 */
import { type ReactNode, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, spacing, withAlpha } from '@/core/theme/tokens';
import { type MaterialIconName } from '@/core/ui/app_icons';
import { ChoiceField } from '@/core/ui/choice_field';
import { type Autofill, FormField, useFieldErrors } from '@/core/ui/form_field';
import type { CompletionFields } from '@/domain/member/member';
import { ageRule, choiceRule, type FieldRule, heightRule, nameRule, profilePhoneRule, weightRule } from '@/features/auth/field_rules';
import { completionFields, type ProfileForm as ProfileFormValues } from '@/features/auth/member_fields';
import { SubmitButton } from '@/features/auth/submit_button';

// The profile form of the completion and of "Atur Akun": the same fields, rules and texts, in the
// brand card. The screen decides what a valid form's fields are written with.

export const GENDER_OPTIONS = ['Laki-laki', 'Perempuan', 'Lainnya'] as const;
/**
 * Each option is label and value in one, and starting values are matched by exact text. Rewording
 * an option would make a profile that holds the old wording start unchosen.
 */
export const BLOOD_TYPE_OPTIONS = ['A', 'B', 'AB', 'O', 'Tidak tahu'] as const;
export const GOAL_OPTIONS = ['Turun Berat Badan', 'Meningkatkan Massa Otot', 'Hidup Sehat', 'Lainnya'] as const;

/**
 * Age, height and weight are text here as well; the form passes them to completionFields as typed.
 */
type TextKey = 'name' | 'age' | 'phone' | 'height' | 'weight' | 'diseaseHistory' | 'experience';
type ChoiceKey = 'gender' | 'bloodType' | 'goal';
/**
 * Null means the rule passed, a string is the message to show, and an absent key was not checked.
 */
type Errors = Partial<Record<TextKey | ChoiceKey, string | null>>;

/** What the platform may fill in: the name and the number; the body figures and the histories are the member's own. */
const AUTOFILL: Partial<Record<TextKey, Autofill>> = { name: 'name', phone: 'tel' };

/**
 * The disease history and the experience have no entry, so they are accepted as they are, even
 * empty.
 */
const TEXT_RULES: Partial<Record<TextKey, FieldRule>> = {
  name: nameRule,
  age: ageRule,
  phone: profilePhoneRule,
  height: heightRule,
  weight: weightRule,
};

/**
 * Used twice: to decide whether a starting value counts as a choice, and to fill the drop-downs.
 */
const CHOICE_OPTIONS: Record<ChoiceKey, readonly string[]> = { gender: GENDER_OPTIONS, bloodType: BLOOD_TYPE_OPTIONS, goal: GOAL_OPTIONS };

/**
 * The empty strings of the three choices match no option, so a new form starts with nothing chosen
 * there.
 */
export const EMPTY_PROFILE: ProfileFormValues = {
  name: '',
  age: '',
  phone: '',
  gender: '',
  height: '',
  weight: '',
  bloodType: '',
  diseaseHistory: '',
  experience: '',
  goal: '',
};

type Props = {
  /** The form's first values; a choice not among its options starts unchosen. */
  initial?: ProfileFormValues;
  /** Above the fields, inside the card. */
  header?: ReactNode;
  submitLabel: string;
  /**
   * Owned by the screen, which knows when its write ends; the form only passes it to the button.
   */
  saving: boolean;
  /** Called with the fields to store once every rule passes. */
  onSubmit: (fields: CompletionFields) => void;
};

export function ProfileForm({ initial = EMPTY_PROFILE, header, submitLabel, saving, onSubmit }: Props) {
  const colors = useColors();
  const styles = useStyles();
  // The initialiser runs on the first render only, so a parent that renders again with other
  // values does not overwrite what has been typed.
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => ({
    name: initial.name,
    age: initial.age,
    phone: initial.phone,
    height: initial.height,
    weight: initial.weight,
    diseaseHistory: initial.diseaseHistory,
    experience: initial.experience,
  }));
  // A value outside the options becomes null instead of being kept. With gender '' the field
  // starts unchosen, and submitting it that way gives 'Wajib dipilih'.
  const [choices, setChoices] = useState<Record<ChoiceKey, string | null>>(() => {
    const chosen = (key: ChoiceKey) => (CHOICE_OPTIONS[key].includes(initial[key]) ? initial[key] : null);
    return { gender: chosen('gender'), bloodType: chosen('bloodType'), goal: chosen('goal') };
  });
  const { errors, setErrors, edited } = useFieldErrors<TextKey | ChoiceKey>();

  // Takes the key first and returns the handler for that field. The update builds on the latest
  // state, so two changes made before the next render both survive.
  const setText = (key: TextKey) => (text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    edited(key);
  };
  // An option is always a string, so a choice can be changed but not taken back to null.
  const setChoice = (key: ChoiceKey) => (option: string) => {
    setChoices((current) => ({ ...current, [key]: option }));
    edited(key);
  };

  const submit = () => {
    const checked: Errors = {};
    // Walks the rule table, not the texts, so fields without a rule are skipped. The optional call
    // and the null fallback are there because the table's type allows gaps.
    for (const key of Object.keys(TEXT_RULES) as TextKey[]) checked[key] = TEXT_RULES[key]?.(texts[key]) ?? null;
    // The three keys are present from the first state on, even when unchosen, so a drop-down never
    // touched is checked too.
    for (const key of Object.keys(choices) as ChoiceKey[]) checked[key] = choiceRule(choices[key]);
    // Published before the early return, so all failing fields show their messages at once and
    // passed ones lose theirs.
    setErrors(checked);
    // Null entries count as passed: with name null and age 'Umur wajib diisi', the age alone stops
    // the submit.
    if (Object.values(checked).some((message) => message)) return;
    // A null choice has already been stopped by choiceRule, so the empty-string fallbacks only
    // satisfy the string type of the form values.
    onSubmit(completionFields({ ...texts, gender: choices.gender ?? '', bloodType: choices.bloodType ?? '', goal: choices.goal ?? '' }));
  };

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, and React would remount the input and drop its focus while the
  // member types.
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

  // The options come from the same table that vetted the starting value, so a value shown as
  // chosen is always in the list.
  const dropdown = (key: ChoiceKey, icon: MaterialIconName, label: string) => (
    <ChoiceField label={label} icon={icon} options={CHOICE_OPTIONS[key]} value={choices[key]} onChange={setChoice(key)} error={errors[key]} />
  );

  return (
    <Card style={styles.card} elevation={3}>
      <View style={styles.cardContent}>
        {header}
        {textField('name', 'person', 'Nama Lengkap')}
        {textField('age', 'cake', 'Umur', 'number-pad')}
        {textField('phone', 'phone', 'Nomor Telepon (+62...)', 'phone-pad')}
        {dropdown('gender', 'transgender', 'Jenis Kelamin')}
        {textField('height', 'height', 'Tinggi Badan (cm)', 'number-pad')}
        {textField('weight', 'monitor-weight', 'Berat Badan (kg)', 'number-pad')}
        {dropdown('bloodType', 'bloodtype', 'Golongan Darah')}
        {textField('diseaseHistory', 'medical-services', 'Riwayat Penyakit (Opsional)', 'default', 2)}
        {textField('experience', 'star', 'Pengalaman (misal: 2 tahun)')}
        {dropdown('goal', 'flag', 'Tujuan Utama')}
        <SubmitButton label={submitLabel} loading={saving} color={colors.textStrong} labelStyle={styles.saveLabel} onPress={submit} />
      </View>
    </Card>
  );
}

/** The card's title, as the completion shows it. */
export function ProfileFormTitle({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

/**
 * The title style belongs to ProfileFormTitle, which callers place themselves, while saveLabel
 * reaches the submit button through labelStyle.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    card: { backgroundColor: colors.brandSurface, borderRadius: radii.lg },
    cardContent: { padding: 20, gap: spacing.lg },
    title: { color: withAlpha(colors.shadow, 0.867), textAlign: 'center', ...AppTheme.font('700') },
    saveLabel: { fontSize: fontSizes.title, ...AppTheme.font('700') },
  }),
);
