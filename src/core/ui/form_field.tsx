import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { colors, radii } from '../theme/tokens';
import { MaterialGlyph, type MaterialIconName } from './app_icons';

type Props = {
  label: string;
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
export function FormField({ label, icon, value, onChangeText, error, secureTextEntry, keyboardType, lines = 1, look = 'outlined' }: Props) {
  const card = look === 'card';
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
      <FieldError error={error} />
    </View>
  );
}

/** The message of a field's last failed rule, under the field; nothing while the field is valid. */
export function FieldError({ error }: { error?: string | null }) {
  return error ? (
    <HelperText type="error" visible>
      {error}
    </HelperText>
  ) : null;
}

const styles = StyleSheet.create({
  outlinedInput: { backgroundColor: colors.surface },
  cardInput: { backgroundColor: colors.surface, borderTopLeftRadius: 12, borderTopRightRadius: 12, borderRadius: radii.md },
  cardLabel: AppTheme.font('600'),
  noUnderline: { display: 'none' },
});
