import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { colors, radii } from '../theme/tokens';
import { MaterialGlyph, type MaterialIconName } from './app_icons';
import { FieldError } from './form_field';


type Props = {
  label: string;
  icon: MaterialIconName;
  options: readonly string[];
  value: string | null;
  onChange: (option: string) => void;
  error?: string | null;
};

/** A drop-down in the look of the card form's text fields: tap to open the options below it. */
export function ChoiceField({ label, icon, options, value, onChange, error }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={value ? { text: value } : undefined}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={[styles.field, error ? styles.fieldError : null]}
      >
        <MaterialGlyph name={icon} size={24} color={colors.brand} />
        <View style={styles.texts}>
          <Text variant={value ? 'bodySmall' : 'bodyLarge'} style={[styles.label, error ? styles.errorText : null]}>
            {label}
          </Text>
          {value ? <Text variant="bodyLarge">{value}</Text> : null}
        </View>
        <MaterialGlyph name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.text} />
      </Pressable>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              accessibilityLabel={option}
              accessibilityState={{ selected: option === value }}
              onPress={() => {
                onChange(option);
                setOpen(false);
              }}
              style={({ pressed }) => [styles.option, option === value || pressed ? styles.optionSelected : null]}
            >
              <Text variant="bodyLarge">{option}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <FieldError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  fieldError: { borderWidth: 1, borderColor: colors.danger },
  texts: { flex: 1 },
  label: AppTheme.font('600'),
  errorText: { color: colors.danger },
  menu: { marginTop: 4, borderRadius: radii.md, backgroundColor: colors.surface, paddingVertical: 4, elevation: 3 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  optionSelected: { backgroundColor: colors.brandTint },
});
