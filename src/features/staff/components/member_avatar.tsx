/*
 * Draws a round avatar at the size the caller gives; an absent or empty `photoUrl` falls through
 * to the initials.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/theme/palette';
import type { MemberSummary } from '@/features/staff/member_view';

/** The member's photo, or their initials on the brand colour; hidden from screen readers beside the name. */
export function MemberAvatar({ member, size }: { member: Pick<MemberSummary, 'photoUrl' | 'initials'>; size: number }) {
  const styles = useStyles();
  // Half the side as radius turns the square into a circle, and `overflow: 'hidden'` in the sheet
  // clips the photo to it. At size 72 the radius is 36 and the initials are set at 72 * 0.4 =
  // 28.8.
  const frame = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.frame, frame]} importantForAccessibility="no-hide-descendants" aria-hidden>
      {member.photoUrl ? (
        <Image source={{ uri: member.photoUrl }} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : (
        <Text style={[styles.initials, { fontSize: size * 0.4 }]}>{member.initials}</Text>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    frame: { backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    initials: { color: colors.onBrand, fontWeight: '700' },
  }),
);
