import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { AppColors, AppTheme } from '../theme/app_theme';
import type { MaterialIconName } from './form_field';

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
        <MaterialIcons name={icon} size={24} color={AppColors.brand} />
        <View style={styles.texts}>
          <Text variant={value ? 'bodySmall' : 'bodyLarge'} style={[styles.label, error ? styles.errorText : null]}>
            {label}
          </Text>
          {value ? <Text variant="bodyLarge">{value}</Text> : null}
        </View>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={AppColors.text} />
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
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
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
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  fieldError: { borderWidth: 1, borderColor: '#B3261E' },
  texts: { flex: 1 },
  label: AppTheme.font('600'),
  errorText: { color: '#B3261E' },
  menu: { marginTop: 4, borderRadius: 12, backgroundColor: '#FFFFFF', paddingVertical: 4, elevation: 3 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  optionSelected: { backgroundColor: AppColors.lightBackground },
});
