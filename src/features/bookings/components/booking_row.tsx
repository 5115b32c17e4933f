/*
 * Draws one prepared list row as a card. The texts come ready from the row, while the controls
 * depend only on which callbacks the caller passes: `onOpen` makes the row pressable and
 * `onCancel` adds the cancel button. The component does not compare these with the row's `classId`
 * or `cancelClassId`, so the caller must pass each callback only when the row allows that action.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, spacing, withAlpha } from '@/core/theme/tokens';
import { MaterialGlyph } from '@/core/ui/app_icons';
import type { BookingRow as Row } from '@/features/bookings/booking_list';

/**
 * Kinds without an entry, "upcoming" and "done", show no badge. "waitlist" has none either,
 * because its text carries the queue number and comes with the row.
 */
const NOTES: Partial<Record<Row['kind'], string>> = { underway: 'Sedang berlangsung', cancelled: 'Dibatalkan', cancelledByGym: 'Dibatalkan oleh gym' };

/**
 * One booking: the class, its day, time and coach; an upcoming one opens the class, and until its
 * cut-off says so and has "Batalkan". A place in a class's queue says "Waitlist #2" and opens the class.
 */
export function BookingRow({ row, onOpen, onCancel }: { row: Row; onOpen?: () => void; onCancel?: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  // `waitlistText` is null on a booking's row, so the lookup by kind applies there; an undefined
  // result hides the badge.
  const note = row.waitlistText ?? NOTES[row.kind];
  const queued = row.kind === 'waitlist';
  // Built once and placed in whichever wrapper is chosen below, so pressable and plain rows look
  // alike apart from the arrow.
  const lines = (
    <>
      <View style={styles.text}>
        <Text style={[styles.title, AppTheme.font('700')]} numberOfLines={2}>
          {row.title}
        </Text>
        <Text style={[styles.line, AppTheme.font('500')]}>{row.day}</Text>
        <View style={styles.inline}>
          <MaterialGlyph name="schedule" size={15} color={colors.textMuted} />
          <Text style={[styles.detail, AppTheme.font('400')]}>{row.time}</Text>
        </View>
        <Text style={[styles.detail, AppTheme.font('400')]}>Coach: {row.coach}</Text>
        {row.cancelLine ? <Text style={[styles.detail, AppTheme.font('500')]}>{row.cancelLine}</Text> : null}
      </View>
      {note ? (
        <View style={[styles.note, queued && styles.queueNote]}>
          <Text style={[styles.noteText, queued && styles.queueNoteText, AppTheme.font('600')]}>{note}</Text>
        </View>
      ) : null}
      {onOpen ? <MaterialGlyph name="keyboard-arrow-right" size={24} color={colors.chevron} /> : null}
    </>
  );
  // The wrapper is a single accessibility element, so a screen reader speaks this label instead of
  // the separate texts. `filter(Boolean)` drops a null cancel line or a missing note, which would
  // otherwise leave empty gaps between commas.
  const label = [row.title, row.day, row.time, `Coach: ${row.coach}`, row.cancelLine, note].filter(Boolean).join(', ');
  const main = onOpen ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onOpen}
      android_ripple={{ color: withAlpha(colors.shadow, 0.08) }}
      style={({ pressed }) => [styles.row, onCancel && styles.rowAbove, pressed && styles.pressed]}
    >
      {lines}
    </Pressable>
  ) : (
    <View style={styles.row} accessible accessibilityLabel={label}>
      {lines}
    </View>
  );
  // Without a cancel action the row is its own card and needs no outer one.
  if (!onCancel) return main;
  // The cancel button sits below the row's own button rather than inside it: one control per action.
  return (
    <View style={styles.card}>
      {main}
      <View style={styles.actions}>
        <Button onPress={onCancel} textColor={colors.danger} accessibilityLabel={`Batalkan booking ${row.title}`} contentStyle={styles.actionContent}>
          Batalkan
        </Button>
      </View>
    </View>
  );
}

/**
 * `card` repeats the surface, corners and shadow of `row` because it takes over as the outer shape
 * when there is a cancel button. `rowAbove` then removes the row's shadow and lower corners, and
 * must follow `row` in the style array to override it.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      minHeight: 48,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.lg,
      borderRadius: radii.lg,
      backgroundColor: colors.surface,
      boxShadow: `0px 2px 10px ${withAlpha(colors.shadow, 0.05)}`,
    },
    pressed: { backgroundColor: colors.surfaceSunken },
    card: { borderRadius: radii.lg, backgroundColor: colors.surface, boxShadow: `0px 2px 10px ${withAlpha(colors.shadow, 0.05)}` },
    rowAbove: { boxShadow: 'none', borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm, paddingBottom: spacing.xs },
    actionContent: { minHeight: 48 },
    text: { flex: 1, gap: spacing.xxs },
    title: { fontSize: fontSizes.subtitle, color: colors.text },
    line: { fontSize: fontSizes.body, color: colors.textBody },
    inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    detail: { fontSize: fontSizes.small, color: colors.textMuted },
    note: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radii.sm, backgroundColor: colors.alertTint },
    noteText: { fontSize: fontSizes.caption, color: colors.danger },
    queueNote: { backgroundColor: colors.brandTint },
    queueNoteText: { color: colors.text },
  }),
);
