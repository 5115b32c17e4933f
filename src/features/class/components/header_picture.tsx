/*
 * Fills the top of a page with a picture and swaps it for a glyph once loading has failed.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useColors } from '@/core/theme/palette';
import { MaterialGlyph } from '@/core/ui/app_icons';

/** The class's picture across the top of the detail page; a picture that fails to load shows a broken-image glyph. */
export function HeaderPicture({ uri }: { uri: string }) {
  const colors = useColors();
  const styles = useStyles();
  const [failed, setFailed] = useState(false);
  // The replacement uses the same header style as the picture, so the content below does not jump
  // when the load fails.
  if (failed) {
    return (
      <View style={[styles.header, styles.broken]} testID="header-picture-broken">
        <MaterialGlyph name="broken-image" size={64} color={colors.textFaint} />
      </View>
    );
  }
  return <Image source={{ uri }} style={styles.header} contentFit="cover" onError={() => setFailed(true)} testID="header-picture" accessible={false} accessibilityLabel="" />;
}

/**
 * The height is fixed at 155 so the space is taken before the picture arrives; until then the
 * muted background shows.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    header: { width: '100%', height: 155, borderBottomLeftRadius: 22, borderBottomRightRadius: 22, backgroundColor: colors.surfaceMuted },
    broken: { alignItems: 'center', justifyContent: 'center' },
  }),
);
