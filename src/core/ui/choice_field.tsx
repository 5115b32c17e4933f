import { useId, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { radii } from '@/core/theme/tokens';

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
  const colors = useColors();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const errorId = useId();
  const trigger = useRef<View>(null);
  const items = useRef<(View | null)[]>([]);
  const choose = (option: string) => {
    onChange(option);
    setOpen(false);
    trigger.current?.focus();
  };
  // The keyboard on the web: the arrow keys open the options and move through them, Enter picks the focused
  // one (as a press does), Escape closes them and goes back to the field.
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    const key = event.nativeEvent.key;
    const focused = items.current.findIndex((item) => item !== null && (item as unknown) === document.activeElement);
    if (key === 'Escape' && open) {
      event.preventDefault();
      setOpen(false);
      trigger.current?.focus();
      return;
    }
    if (key !== 'ArrowDown' && key !== 'ArrowUp' && key !== 'Home' && key !== 'End') return;
    event.preventDefault();
    const last = options.length - 1;
    const from = focused === -1 ? Math.max(-1, options.indexOf(value ?? '')) : focused;
    const target = { ArrowDown: from + 1, ArrowUp: from - 1, Home: 0, End: last }[key];
    const index = Math.min(last, Math.max(0, focused === -1 && key === 'ArrowDown' && from === -1 ? 0 : target));
    if (!open) setOpen(true);
    // The options exist after the next render when the menu was closed.
    setTimeout(() => items.current[index]?.focus(), 0);
  };
  return (
    <View {...(Platform.OS === 'web' ? ({ onKeyDown } as object) : {})}>
      <Pressable
        ref={trigger}
        accessibilityRole="button"
        // A button has no value on the web: its name carries the choice shown in it, as the field reads.
        accessibilityLabel={Platform.OS === 'web' && value ? `${label} ${value}` : label}
        accessibilityValue={value ? { text: value } : undefined}
        accessibilityState={{ expanded: open }}
        aria-invalid={Boolean(error)}
        aria-describedby={error ? errorId : undefined}
        onPress={() => setOpen((shown) => !shown)}
        style={[styles.field, error ? styles.fieldError : null]}
      >
        <MaterialGlyph name={icon} size={24} color={colors.brand} />
        {/* One text, the choice on a line of its own: read as the label, then the choice. */}
        <Text style={styles.texts}>
          <Text variant={value ? 'bodySmall' : 'bodyLarge'} style={[styles.label, error ? styles.errorText : null]}>
            {label}
          </Text>
          {value ? (
            <>
              {'\n'}
              <Text variant="bodyLarge">{value}</Text>
            </>
          ) : null}
        </Text>
        <MaterialGlyph name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.text} />
      </Pressable>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {options.map((option, i) => (
            <Pressable
              key={option}
              ref={(item) => {
                items.current[i] = item;
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={option}
              accessibilityState={{ selected: option === value }}
              onPress={() => choose(option)}
              style={({ pressed }) => [styles.option, option === value || pressed ? styles.optionSelected : null]}
            >
              <Text variant="bodyLarge">{option}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <FieldError error={error} id={errorId} onBrand />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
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
  }),
);
