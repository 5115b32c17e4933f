/*
 * Covers its parent with the outcome of one check-in and a single button that hands control back
 * through `onNext`. Verdict, member and `repeat` arrive as props, and the ground colour, the
 * visible lines and one spoken sentence are all derived from them on each render. That sentence
 * serves twice: as the label of the content block and as the trigger of the effect that announces
 * it and moves the focus. The one piece of state kept here is whether the photo failed to load.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, lineHeights, radii, spacing } from '@/core/theme/tokens';
import type { CheckedMember } from '@/features/staff/check_in/check_in';
import type { Verdict } from '@/features/staff/check_in/verdict';
import { initialsOf } from '@/features/staff/member_view';

// The verdict at the door, over the whole tab: green or red ground, the member's photo or initials,
// the name and the verdict in large type, readable from across the desk. A screen reader hears the
// verdict as soon as it shows; on the web the focus moves to "Scan berikutnya", so Enter goes on.

type Props = {
  verdict: Verdict;
  /**
   * Null leaves out portrait and name, on screen and in the spoken text; the verdict then stands
   * alone.
   */
  member: CheckedMember | null;
  /** The member's last check-in stands; nothing new was recorded. */
  repeat: boolean;
  onNext: () => void;
};

const PHOTO = 128;

function Portrait({ member }: { member: CheckedMember }) {
  const styles = useStyles();
  // Set when the image fails to load and not cleared again while this portrait stays mounted, so
  // the initials remain instead of a retry.
  const [broken, setBroken] = useState(false);
  if (member.photoUrl && !broken) {
    return <Image source={{ uri: member.photoUrl }} style={styles.photo} onError={() => setBroken(true)} accessibilityLabel={`Foto ${member.name}`} />;
  }
  // Hidden from screen readers on each platform, since the name is already in the label of the
  // surrounding block and the initials would only add noise.
  return (
    <View style={[styles.photo, styles.initials]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Text style={[styles.initialsText, AppTheme.font('700')]}>{initialsOf(member.name)}</Text>
    </View>
  );
}

/** What a screen reader says: the verdict, its reason, the member. */
export function spokenVerdict(verdict: Verdict, member: CheckedMember | null, repeat: boolean): string {
  // Null parts drop out before the join, so no stray ". " is spoken. A refused Ana gives
  // "headline. reason. Ana"; an allowed repeat gives "headline. Sudah check-in. Ana". `repeat` has
  // no effect on a refusal.
  return [verdict.headline, verdict.allowed ? null : verdict.reason, repeat && verdict.allowed ? 'Sudah check-in' : null, member?.name ?? null]
    .filter((part) => part !== null)
    .join('. ');
}

export function CheckInResult({ verdict, member, repeat, onNext }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const next = useRef<View>(null);
  const spoken = spokenVerdict(verdict, member, repeat);

  // The dependency is a string, compared by value: a re-render with the same text neither
  // announces again nor pulls the focus back.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(spoken);
    // On the web the ref holds a DOM element, hence the cast. It sits on the wrapping View, so the
    // button is looked up inside it by its role.
    if (Platform.OS === 'web') (next.current as unknown as HTMLElement | null)?.querySelector<HTMLElement>('[role="button"]')?.focus();
  }, [spoken]);

  // The content block is one accessible element with one label, so the button must stay outside it
  // to be reachable on its own.
  return (
    <View style={[styles.fill, { backgroundColor: verdict.allowed ? colors.admitted : colors.refused }]} testID="check-in-result">
      <View style={styles.content} role="alert" accessibilityLiveRegion="assertive" accessible accessibilityLabel={spoken}>
        {member ? <Portrait member={member} /> : null}
        {member ? <Text style={[styles.name, AppTheme.font('600')]}>{member.name}</Text> : null}
        <Text style={[styles.headline, AppTheme.font('700')]}>{verdict.headline}</Text>
        {verdict.allowed ? null : <Text style={[styles.reason, AppTheme.font('500')]}>{verdict.reason}</Text>}
        {repeat && verdict.allowed ? <Text style={[styles.reason, AppTheme.font('500')]}>Sudah check-in</Text> : null}
      </View>
      <View ref={next} style={styles.nextRow}>
        <Button
          mode="contained"
          onPress={onNext}
          buttonColor={colors.surface}
          textColor={colors.textDark}
          contentStyle={styles.nextContent}
          style={styles.next}
          accessibilityLabel="Scan berikutnya"
        >
          Scan berikutnya
        </Button>
      </View>
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they run only after the module
 * has loaded. `initials` is layered over `photo`, so both portraits share the same 128 circle and
 * border.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.xxl },
    content: { alignItems: 'center', gap: spacing.md },
    photo: { width: PHOTO, height: PHOTO, borderRadius: radii.round, borderWidth: 4, borderColor: colors.onBrand },
    initials: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.slateDark },
    initialsText: { fontSize: fontSizes.displayLarge, color: colors.onBrand },
    name: { fontSize: fontSizes.headlineLarge, color: colors.onBrand, textAlign: 'center' },
    headline: { fontSize: fontSizes.displayLarge, lineHeight: lineHeights.displayLarge, color: colors.onBrand, textAlign: 'center' },
    reason: { fontSize: fontSizes.titleLarge, color: colors.onBrand, textAlign: 'center' },
    nextRow: { alignSelf: 'stretch', alignItems: 'center' },
    next: { maxWidth: 360, width: '100%' },
    nextContent: { minHeight: 56 },
  }),
);
