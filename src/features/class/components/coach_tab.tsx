/*
 * Lays out the coach's round photo beside the name and biography. CoachTab passes the texts
 * straight through and leaves loading to CoachAvatar, which keeps its own failure state, so a
 * photo that cannot be loaded does not affect the text.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes } from '@/core/theme/tokens';

/** The "Instruktur" tab: the coach's photo (or initials picture), name and biography. */
export function CoachTab({ name, bio, photoUrl }: { name: string; bio: string; photoUrl: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <CoachAvatar uri={photoUrl} />
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.bio}>{bio}</Text>
      </View>
    </View>
  );
}

function CoachAvatar({ uri }: { uri: string }) {
  const styles = useStyles();
  // After a load error the Image is no longer rendered and the outline-coloured circle behind it
  // remains. The circle has a fixed size, so the text beside it does not move.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar}>
      {failed ? null : <Image source={{ uri }} style={styles.avatarImage} contentFit="cover" onError={() => setFailed(true)} testID="coach-avatar" accessible={false} />}
    </View>
  );
}

/**
 * A radius of 28 is half of the 56 wide avatar, which makes it a circle; its hidden overflow cuts
 * the square image to that shape.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 13, marginTop: -1 },
    avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.outline, overflow: 'hidden' },
    avatarImage: { width: 56, height: 56 },
    text: { flex: 1, alignItems: 'flex-start', gap: 2 },
    name: { ...AppTheme.font('700'), fontSize: fontSizes.subtitle, color: colors.text },
    bio: { ...AppTheme.font('400'), fontSize: fontSizes.small, color: colors.textSecondary },
  }),
);
