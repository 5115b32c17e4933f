/*
 * Turns one class record into a card of fixed height. Two sources feed it: cardFields derives the
 * texts, picture address and type colour from the record, while useClassMoment supplies the phase,
 * which moves with the clock even when the record stays the same. A picture, a left-to-right fade
 * and the text are stacked on each other, and CardPicture chooses by itself between photo, empty
 * placeholder and broken-image glyph. The card body does not react to touch; pressing the "Detail"
 * pill opens the ClassDetail route and hands it the same record.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, lineHeights, radii, spacing, withAlpha } from '@/core/theme/tokens';
import { MaterialGlyph } from '@/core/ui/app_icons';
import { headingProps } from '@/core/ui/page';
import { cardFields, isCancelledClass } from '@/domain/class/class_fields';
import { phaseText } from '@/features/class/class_clock';
import { useBookingSettings, useClassMoment } from '@/features/class/use_class_moment';
import { appRouter, type ClassMap } from '@/routes/app_router';

/**
 * Height of the whole card, set on the outer View. The content pads 14 above and below, which
 * leaves 152 - 28 = 124 for the text column and for the type chip with its button. Title, coach,
 * time and level are cut to one line each, so long text cannot ask for more height.
 */
export const CARD_HEIGHT = 152;

/**
 * One class: its picture behind a white fade, the text on the left, type and "Detail" on the right;
 * beside the name "Dibatalkan", "Sedang berlangsung", "Selesai" or "Penuh".
 */
export const ClassCard = memo(function ClassCard({ classData }: { classData: ClassMap }) {
  const colors = useColors();
  const styles = useStyles();
  // Derived again only for another class object or another palette, not on each tick of the clock.
  // Both this and the memo around the card compare by reference, so a class must be replaced by a
  // new object to show new values; one changed in place would keep its old texts.
  const card = useMemo(() => cardFields(classData, colors), [classData, colors]);
  // Cancellation comes from the record and is tested first in the chip chain below, so a cancelled
  // class shows "Dibatalkan" even while its hours run or when it is full.
  const cancelled = isCancelledClass(classData);
  const { settings } = useBookingSettings();
  // Follows the clock while the card is shown: under way, then over.
  const moment = useClassMoment(classData, settings);
  // A null text means that the phase has nothing to announce, and only then does the chain look at
  // card.full. A full class that is under way therefore shows its phase, not "Penuh".
  const phase = phaseText(moment.phase);
  // Order matters here: later siblings are painted over earlier ones, so the picture comes first,
  // then the fade, then the content. The fade starts at 0.94 opacity on the left edge and reaches
  // 0 at 65% of the width, so about a third of the way across (32.5%) it is still 0.47; the rest
  // of the picture stays clear. It takes no touches, being decoration. On Android the pill answers
  // a press with the ripple, elsewhere by dropping to 0.85 opacity.
  return (
    <View style={styles.cardShadow}>
      <View style={styles.card}>
        <CardPicture uri={card.imageUrl} />
        <LinearGradient
          colors={[withAlpha(colors.surface, 0.94), withAlpha(colors.surface, 0), withAlpha(colors.surface, 0)]}
          locations={[0, 0.65, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.cardContent}>
          <View style={styles.cardText}>
            <View style={styles.titleRow}>
              <Text style={styles.title} numberOfLines={1} {...headingProps(2)}>
                {card.title}
              </Text>
              {cancelled ? (
                <View style={styles.fullChip}>
                  <Text style={styles.fullChipText}>Dibatalkan</Text>
                </View>
              ) : phase !== null ? (
                <View style={[styles.phaseChip, { backgroundColor: moment.phase === 'ended' ? colors.surfaceMuted : colors.successTint }]}>
                  <Text style={[styles.phaseChipText, { color: moment.phase === 'ended' ? colors.textSecondary : colors.success }]}>{phase}</Text>
                </View>
              ) : card.full ? (
                <View style={styles.fullChip}>
                  <Text style={styles.fullChipText}>Penuh</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.coach} numberOfLines={1}>
              Coach: {card.coach}
            </Text>
            <View style={styles.metaRow}>
              <MaterialGlyph name="schedule" size={15} color={colors.textMuted} />
              <Text style={styles.meta} numberOfLines={1}>
                {card.time}
              </Text>
              <MaterialGlyph name="people" size={15} color={colors.textMuted} style={styles.metaGap} />
              <Text style={styles.meta} accessibilityLabel={`Slot: ${card.slots}`}>
                {card.slots}
              </Text>
            </View>
            {card.level !== '' ? (
              <Text style={styles.level} numberOfLines={1}>
                Level: {card.level}
              </Text>
            ) : null}
          </View>
          <View style={styles.cardSide}>
            {/* A white base under the tint keeps the label readable over any picture. */}
            <View style={styles.typeChipBase}>
              <View style={[styles.typeChip, { backgroundColor: withAlpha(card.typeColor, 0.2) }]}>
                <Text style={[styles.typeChipText, { color: card.typeColor }]} numberOfLines={1}>
                  {card.typeLabel}
                </Text>
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Detail ${card.title}`}
              onPress={() => appRouter.stack('ClassDetail', { classData })}
              android_ripple={{ color: withAlpha(colors.onBrand, 0.35) }}
              // The pill is drawn 40 high; the touch area around it is 48.
              style={styles.detailTarget}
            >
              {({ pressed }) => (
                <View style={[styles.detailButton, { backgroundColor: card.typeColor, opacity: pressed && Platform.OS !== 'android' ? 0.85 : 1 }]}>
                  <Text style={styles.detailText}>Detail</Text>
                  <MaterialGlyph name="arrow-forward-ios" size={15} color={colors.onBrand} />
                </View>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * Fills its parent absolutely in each of its three states, so a missing or broken picture never
 * changes the card's layout.
 */
function CardPicture({ uri }: { uri: string }) {
  const colors = useColors();
  const styles = useStyles();
  // Holds the address that failed rather than a plain flag. If "a.jpg" fails and the card is then
  // given "b.jpg", the two differ and the new picture gets its own attempt without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address means that the class has no picture; leaving here keeps the Image from being
  // asked to load nothing, and keeps "none" apart from "broken". The hooks above must stay before
  // this return, since they have to run in the same order on each render.
  if (uri === '') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.placeholder, { backgroundColor: colors.surfaceSunken }]} testID="class-picture-none">
        {/* The Material set has no outlined variant of "image"; the plain glyph stands in for it. */}
        <MaterialGlyph name="image" size={54} color={colors.textFaint} style={styles.placeholderIcon} />
      </View>
    );
  }
  if (failed === uri) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.placeholder, { backgroundColor: colors.surfaceBroken }]} testID="class-picture-broken">
        <MaterialGlyph name="broken-image" size={60} color={colors.textFaint} style={styles.placeholderIcon} />
      </View>
    );
  }
  // Hidden from screen readers because the title beside it already names the class. The error
  // handler records the address of this render, which is what the check above compares.
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={150}
      onError={() => setFailed(uri)}
      accessible={false}
      accessibilityLabel=""
      testID="class-picture"
    />
  );
}

/**
 * The shadow and the clipping sit on two Views on purpose: "overflow: hidden" on card rounds off
 * the picture and fade, but on iOS it would also cut away a shadow set on the same View. The title
 * and meta texts may shrink while phaseChip may not, so a long title gives way to the phase.
 * detailTarget's padding of 4 on both sides of the 40 high pill makes up the touch height, so
 * change the two together.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    cardShadow: {
      height: CARD_HEIGHT,
      borderRadius: radii.xl,
      backgroundColor: colors.surface,
      shadowColor: colors.navy,
      shadowOpacity: 0.12,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 4 },
      elevation: 3,
    },
    card: { flex: 1, borderRadius: radii.xl, overflow: 'hidden', backgroundColor: colors.surface },
    placeholder: { alignItems: 'flex-end', justifyContent: 'center' },
    // Centred in the right part, the part that the fade leaves clear.
    placeholderIcon: { marginRight: '14%' },
    cardContent: { flex: 1, flexDirection: 'row', paddingHorizontal: 18, paddingVertical: 14 },
    cardText: { flex: 1, justifyContent: 'center', gap: 5, paddingRight: spacing.sm },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: { ...AppTheme.font('700'), fontSize: fontSizes.titleLarge, lineHeight: lineHeights.titleLarge, color: colors.textStrong, flexShrink: 1 },
    fullChip: { backgroundColor: withAlpha(colors.alert, 0.13), borderRadius: radii.sm, paddingHorizontal: 7, paddingVertical: spacing.xxs },
    fullChipText: { ...AppTheme.font('600'), fontSize: fontSizes.micro, color: colors.alert },
    phaseChip: { borderRadius: radii.sm, paddingHorizontal: 7, paddingVertical: spacing.xxs, flexShrink: 0 },
    phaseChipText: { ...AppTheme.font('600'), fontSize: fontSizes.micro },
    coach: { ...AppTheme.font('400'), fontSize: fontSizes.bodyLarge, color: colors.textDark },
    metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    meta: { ...AppTheme.font('400'), fontSize: fontSizes.small, color: colors.textMuted, flexShrink: 1 },
    metaGap: { marginLeft: 10 },
    level: { ...AppTheme.font('400'), fontSize: fontSizes.caption, color: colors.textSecondary },
    cardSide: { alignItems: 'flex-end', justifyContent: 'center' },
    typeChipBase: { borderRadius: radii.md, backgroundColor: withAlpha(colors.surface, 0.92), maxWidth: 130 },
    typeChip: { borderRadius: radii.md, paddingHorizontal: 10, paddingVertical: spacing.xs },
    typeChipText: { ...AppTheme.font('700'), fontSize: fontSizes.small },
    detailTarget: { marginTop: 24, paddingVertical: 4 },
    detailButton: {
      minHeight: 40,
      borderRadius: radii.xl,
      paddingHorizontal: spacing.lg,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      overflow: 'hidden',
    },
    detailText: { ...AppTheme.font('700'), fontSize: fontSizes.body, color: colors.onBrand },
  }),
);
