/*
 * Renders one class as a card for staff and hands presses back to the parent. The texts come from
 * the class domain helpers, and the row keeps no state of its own. Whether the class is cancelled
 * decides the look and which actions remain: a cancelled class can still be opened for its
 * participants, but no longer edited or cancelled.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, spacing } from '@/core/theme/tokens';
import { headingProps } from '@/core/ui/page';
import { bookedCount } from '@/domain/class/capacity';
import { cardFields, isCancelledClass } from '@/domain/class/class_fields';
import type { ClassMap } from '@/routes/app_router';

/**
 * The row is wrapped in `memo`, which compares these props by identity. Callbacks created anew on
 * each parent render would make every row render again; that is also why they take the class as an
 * argument, so one function can serve all rows.
 */
type Props = {
  classData: ClassMap;
  onEdit: (classData: ClassMap) => void;
  onRoster: (classData: ClassMap) => void;
  onCancel: (classData: ClassMap) => void;
};

/** One class of the staff's day: time, name, coach, bookings and free places, and its three actions. */
export const StaffClassRow = memo(function StaffClassRow({ classData, onEdit, onRoster, onCancel }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const card = cardFields(classData, colors);
  const cancelled = isCancelledClass(classData);
  // Null means there is no count to show: the line then has '-' for participants and leaves out
  // the capacity. With 12 booked, 8 places left and a capacity of 20 it reads "Peserta: 12 · Slot
  // tersisa: 8 dari 20".
  const booked = bookedCount(classData);
  // Later styles win, so `cancelledRow` replaces just the background of `row`; for a class that
  // goes ahead the entry is `false`, which React Native ignores.
  return (
    <View style={[styles.row, cancelled && styles.cancelledRow]} testID={`staff-class-${classData.id}`}>
      <View style={styles.head}>
        <Text style={styles.time}>{card.time}</Text>
        {cancelled ? <Text style={styles.cancelledChip}>Dibatalkan</Text> : null}
      </View>
      <Text style={styles.title} {...headingProps(2)}>
        {card.title}
      </Text>
      <Text style={styles.meta}>Coach: {card.coach}</Text>
      <Text style={styles.meta}>
        {booked === null ? `Peserta: - · Slot tersisa: ${card.slots}` : `Peserta: ${booked} · Slot tersisa: ${card.slots} dari ${classData.capacity}`}
      </Text>
      <View style={styles.actions}>
        {cancelled ? null : (
          <Button mode="outlined" onPress={() => onEdit(classData)} accessibilityLabel={`Ubah ${card.title}`} contentStyle={styles.button}>
            Ubah
          </Button>
        )}
        <Button mode="outlined" onPress={() => onRoster(classData)} accessibilityLabel={`Peserta ${card.title}`} contentStyle={styles.button}>
          Peserta
        </Button>
        {cancelled ? null : (
          <Button mode="text" textColor={colors.danger} onPress={() => onCancel(classData)} accessibilityLabel={`Batalkan Kelas ${card.title}`} contentStyle={styles.button}>
            Batalkan Kelas
          </Button>
        )}
      </View>
    </View>
  );
});

/**
 * The font is spread first in each text style, so the size and colour written after it take
 * precedence.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    row: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.xs, borderWidth: 1, borderColor: colors.outline },
    cancelledRow: { backgroundColor: colors.surfaceSunken },
    head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    time: { ...AppTheme.font('700'), fontSize: fontSizes.body, color: colors.navy },
    cancelledChip: {
      ...AppTheme.font('600'),
      fontSize: fontSizes.caption,
      color: colors.alert,
      backgroundColor: colors.alertTint,
      borderRadius: radii.sm,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
    },
    title: { ...AppTheme.font('700'), fontSize: fontSizes.subtitle, color: colors.text },
    meta: { ...AppTheme.font('400'), fontSize: fontSizes.small, color: colors.textSecondary },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
    button: { minHeight: 48 },
  }),
);
