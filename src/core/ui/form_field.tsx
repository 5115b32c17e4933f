import { useCallback, useId, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, type TextInputProps, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { radii } from '@/core/theme/tokens';

import { MaterialGlyph, type MaterialIconName } from './app_icons';

/** What the platform's autofill (a password manager, the keyboard's suggestions) may offer for a field. */
export type Autofill = 'email' | 'current-password' | 'new-password' | 'tel' | 'name' | 'off';

const AUTOFILL: Record<Autofill, Pick<TextInputProps, 'autoComplete' | 'textContentType'>> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
  tel: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  name: { autoComplete: 'name', textContentType: 'name' },
  off: { autoComplete: 'off', textContentType: 'none' },
};

type Props = {
  label: string;
  autofill: Autofill;
  /** The form's last field: Enter (the keyboard's "done") submits the form. */
  onSubmit?: () => void;
  icon: MaterialIconName;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the last failed rule, shown under the field until the next check. */
  error?: string | null;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
  /** "outlined": the sign-in forms; "card": white, filled, borderless, brand icon, semi-bold label. */
  look?: 'outlined' | 'card';
};

/** A text field with a leading Material icon and its rule's message below it. */
export function FormField({ label, autofill, onSubmit, icon, value, onChangeText, error, secureTextEntry, keyboardType, lines = 1, look = 'outlined' }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const card = look === 'card';
  const errorId = useId();
  return (
    <View>
      <TextInput
        mode={card ? 'flat' : 'outlined'}
        label={card ? <Text style={styles.cardLabel}>{label}</Text> : label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        error={Boolean(error)}
        {...AUTOFILL[autofill]}
        {...(onSubmit && lines === 1 ? { returnKeyType: 'done' as const, onSubmitEditing: onSubmit, submitBehavior: 'blurAndSubmit' as const } : {})}
        aria-invalid={Boolean(error)}
        aria-describedby={error ? errorId : undefined}
        autoCapitalize={keyboardType === 'email-address' || secureTextEntry ? 'none' : undefined}
        left={
          <TextInput.Icon
            icon={({ size, color }) => <MaterialGlyph name={icon} size={size} color={card ? colors.brand : color} />}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            tabIndex={-1}
          />
        }
        style={card ? styles.cardInput : styles.outlinedInput}
        underlineStyle={card ? styles.noUnderline : undefined}
        theme={card ? { roundness: 12 } : undefined}
      />
      <FieldError error={error} id={errorId} onBrand={card} />
    </View>
  );
}

/**
 * The message of a field's last failed rule, under the field; nothing while the field is valid. `id` is what
 * the field names as its description; the message is announced when it appears. `onBrand`: the field
 * stands on the brand colour, where the message takes a deeper red to stay readable.
 */
export function FieldError({ error, id, onBrand = false }: { error?: string | null; id: string; onBrand?: boolean }) {
  const colors = useColors();
  return error ? (
    <HelperText type="error" visible nativeID={id} role="alert" accessibilityLiveRegion="polite" style={onBrand ? { color: colors.dangerOnBrand } : undefined}>
      {error}
    </HelperText>
  ) : null;
}

/**
 * A form's field errors: `setErrors` with the rules' results on submit, and `edited(field)` as soon as a
 * field changes (or `typing(field, setText)` as a text field's change handler), which clears that field's message (the rules themselves run again only on the next submit).
 */
export function useFieldErrors<Key extends string>() {
  const [errors, setErrors] = useState<Partial<Record<Key, string | null>>>({});
  const edited = useCallback((field: Key) => setErrors((current) => (current[field] ? { ...current, [field]: null } : current)), []);
  /** The change handler of a text field: stores the text and clears the field's message. */
  const typing = (field: Key, store: (text: string) => void) => (text: string) => {
    store(text);
    edited(field);
  };
  return { errors, setErrors, edited, typing };
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    outlinedInput: { backgroundColor: colors.surface },
    cardInput: { backgroundColor: colors.surface, borderTopLeftRadius: 12, borderTopRightRadius: 12, borderRadius: radii.md },
    cardLabel: AppTheme.font('600'),
    noUnderline: { display: 'none' },
  }),
);
