/*
 * Edits one class, new or existing, as a set of text values plus a type choice. The values live in
 * one ClassInput object, which the fields change key by key and save hands to checkClassInput;
 * what passes goes to saveClass, and the outcome either closes the page or is told in a snack bar.
 * Two facts worked out from classData steer both the drawing and the saving: whether a class is
 * being changed, and whether its number of places is known.
 */
import { useId, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, radii, spacing } from '@/core/theme/tokens';
import { AppBar } from '@/core/ui/app_bar';
import type { MaterialIconName } from '@/core/ui/app_icons';
import { errorMessage } from '@/core/ui/error_messages';
import { FieldError, FormField, useFieldErrors } from '@/core/ui/form_field';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { NO_CAPACITY } from '@/domain/class/capacity';
import { typeLabel } from '@/domain/class/class_fields';
import { checkClassInput, CLASS_TYPES, type ClassInput, type ClassInputField, classInputOf, emptyClassInput } from '@/domain/class/class_input';
import { saveClass } from '@/features/staff/schedule_actions';
import type { ClassMap } from '@/routes/app_router';

// The class form: every field the member app reads, checked on "Simpan". A new class is written for
// the day selected in the strip; a class being changed keeps its day and start time, which its id
// orders it by (a class moved to another time is cancelled and added anew).

type Props = { date: string; classData: ClassMap | null; onClose: () => void };

/**
 * One row of the form. The type field is excluded because it is drawn as radio buttons, not as
 * text; the number flag changes the keyboard only, and the value stays a string.
 */
type TextField = { field: Exclude<ClassInputField, 'type'>; label: string; icon: MaterialIconName; lines?: number; number?: boolean };

/**
 * The order here is the order on screen, below the type choice. The form draws its text fields
 * from this list alone, so a ClassInput field missing here could not be filled in.
 */
const FIELDS: TextField[] = [
  { field: 'className', label: 'Nama kelas', icon: 'fitness-center' },
  { field: 'date', label: 'Tanggal (yyyy-MM-dd)', icon: 'event' },
  { field: 'time', label: 'Jam (HH:mm - HH:mm)', icon: 'schedule' },
  { field: 'capacity', label: 'Jumlah tempat', icon: 'people', number: true },
  { field: 'coach', label: 'Coach', icon: 'person' },
  { field: 'instructor', label: 'Instruktur', icon: 'person-outline' },
  { field: 'category', label: 'Kategori', icon: 'category' },
  { field: 'level', label: 'Level', icon: 'star-outline' },
  { field: 'duration', label: 'Durasi (menit)', icon: 'timer', number: true },
  { field: 'calorieBurn', label: 'Kalori', icon: 'local-fire-department', number: true },
  { field: 'imageUrl', label: 'Alamat gambar kelas (https://)', icon: 'image' },
  { field: 'coachPhotoUrl', label: 'Alamat foto coach (https://)', icon: 'face' },
  { field: 'description', label: 'Deskripsi', icon: 'notes' },
  { field: 'longDescription', label: 'Deskripsi lengkap', icon: 'subject', lines: 4 },
  { field: 'coachBio', label: 'Bio coach', icon: 'badge', lines: 3 },
];

export function ClassFormPage({ date, classData, onClose }: Props) {
  const styles = useStyles();
  // Null classData means a new class. This one flag picks the title, the success message and
  // whether date and time can be typed.
  const editing = classData !== null;
  // A class kept before places were stored: its places stay as they are (see capacity.ts).
  const placesKnown = !editing || typeof classData.capacity === 'number';
  // The initialiser runs on the first render only, so a later change of date or classData while
  // the form is open does not overwrite what has been typed.
  const [input, setInput] = useState<ClassInput>(() => (classData ? classInputOf(classData) : emptyClassInput(date)));
  const { errors, setErrors, edited, typing } = useFieldErrors<ClassInputField>();
  const [saving, setSaving] = useState(false);
  const stillShown = useStillShown();

  async function save() {
    // A second call while a save is running does nothing, in addition to the button being
    // disabled.
    if (saving) return;
    const checked = checkClassInput(placesKnown ? input : { ...input, capacity: '1' });
    if (!checked.ok) {
      setErrors(checked.errors);
      showSnackBar('Periksa isian yang ditandai.');
      return;
    }
    setSaving(true);
    // A null id stands for a new class. Failures are expected back as an outcome, not as a throw:
    // the code below tells done, refused and a third case carrying an error apart, and saving is
    // reset only after this resolves.
    const result = await saveClass(classData?.id ?? null, checked, { capacity: placesKnown });
    if (!stillShown()) return;
    setSaving(false);
    if (result.outcome === 'done') {
      showSnackBar(editing ? 'Kelas diperbarui.' : 'Kelas ditambahkan.');
      onClose();
    } else if (result.outcome === 'refused') {
      // The link between a refusal and the capacity field is the first word of its message.
      // Rewording a reason that starts with "Kapasitas" would leave the field unmarked, though the
      // snack bar would still show the text.
      if (result.reason.startsWith('Kapasitas')) setErrors({ capacity: result.reason });
      showSnackBar(result.reason);
    } else {
      showSnackBar(errorMessage('schedule', result.error));
    }
  }

  // Returns the setter for one field, so set('coach')('Ayu') replaces coach and copies the rest.
  // It builds on the current state rather than the rendered one, so two changes before a render
  // are both kept.
  const set = (field: ClassInputField) => (text: string) => setInput((current) => ({ ...current, [field]: text }));

  return (
    <View style={styles.page}>
      <AppBar
        look="surface"
        titleSize="medium"
        heading={2}
        statusBarInset={false}
        title={editing ? 'Ubah Kelas' : 'Tambah Kelas'}
        back={{ label: 'Kembali', onPress: () => (saving ? undefined : onClose()) }}
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TypeChoice
          value={input.type}
          onChange={(type) => {
            // The text fields below get their change handler from typing; the radio group has no
            // such wrapper, so it stores the value and reports the edit itself.
            set('type')(type);
            edited('type');
          }}
          error={errors.type}
        />
        {FIELDS.map(({ field, label, icon, lines, number }) => {
          const fixed = editing && (field === 'date' || field === 'time');
          // These fields are shown as plain text instead of an input. When changing a class with a
          // stored capacity, date and time are fixed and capacity can be edited; without one,
          // NO_CAPACITY takes the place of that field. For a new class nothing is fixed.
          if (fixed || (field === 'capacity' && !placesKnown)) {
            return (
              <Text key={field} style={styles.fixed}>
                {field === 'capacity' ? NO_CAPACITY : `${label}: ${input[field]}`}
              </Text>
            );
          }
          return (
            <FormField
              key={field}
              label={label}
              autofill="off"
              icon={icon}
              value={input[field]}
              onChangeText={typing(field, set(field))}
              error={errors[field]}
              keyboardType={number ? 'number-pad' : undefined}
              lines={lines}
            />
          );
        })}
        <Button mode="contained" onPress={() => void save()} loading={saving} disabled={saving} contentStyle={styles.button}>
          Simpan
        </Button>
      </ScrollView>
    </View>
  );
}

/** The four class types as radio buttons, each with the member app's label. */
function TypeChoice({ value, onChange, error }: { value: string; onChange: (type: string) => void; error?: string | null }) {
  const styles = useStyles();
  // One generated id gives two: with "-label" added it names the group, and bare it belongs to the
  // error text. The group points to the error only while there is one.
  const errorId = useId();
  return (
    <View>
      <Text style={styles.groupLabel} nativeID={`${errorId}-label`}>
        Tipe kelas
      </Text>
      <View style={styles.types} accessibilityRole="radiogroup" aria-labelledby={`${errorId}-label`} aria-describedby={error ? errorId : undefined}>
        {CLASS_TYPES.map((type) => {
          // Selection is plain equality with the form's value, so a value outside CLASS_TYPES
          // leaves every button unselected.
          const selected = type === value;
          return (
            <Pressable
              key={type}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onChange(type)}
              style={[styles.type, selected && styles.typeSelected]}
            >
              <Text style={[styles.typeText, selected && styles.typeTextSelected]}>{typeLabel(type)}</Text>
            </Pressable>
          );
        })}
      </View>
      <FieldError error={error} id={errorId} />
    </View>
  );
}

/**
 * The selected styles hold only what differs. They come after the base style in the array, and
 * there the later entry wins.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    groupLabel: { ...AppTheme.font('600'), fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs },
    types: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    type: {
      minHeight: 48,
      minWidth: 48,
      paddingHorizontal: spacing.lg,
      justifyContent: 'center',
      borderRadius: radii.round,
      borderWidth: 1,
      borderColor: colors.outline,
      backgroundColor: colors.surface,
    },
    typeSelected: { backgroundColor: colors.navy, borderColor: colors.navy },
    typeText: { ...AppTheme.font('600'), fontSize: fontSizes.body, color: colors.text },
    typeTextSelected: { color: colors.onBrand },
    page: { flex: 1, backgroundColor: colors.page },
    form: { padding: spacing.lg, gap: spacing.md },
    fixed: { ...AppTheme.font('500'), fontSize: fontSizes.body, color: colors.textSecondary, paddingVertical: spacing.sm },
    button: { minHeight: 48 },
  }),
);
