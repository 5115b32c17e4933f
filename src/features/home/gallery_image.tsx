import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { themedStyles, useColors } from '@/core/theme/palette';
import { MaterialGlyph } from '@/core/ui/app_icons';

/**
 * One carousel picture through the on-device disk cache: a grey box while it loads, the same box
 * with a broken-image mark when it cannot be loaded, and a 500 ms fade-in once it is there.
 */
export function GalleryImage({ url, radius, label }: { url: string | null; radius: number; label: string }) {
  const colors = useColors();
  const styles = useStyles();
  const [failed, setFailed] = useState(url === null);
  const placeholder = useState(() => new Animated.Value(1))[0];
  return (
    <View style={[styles.box, { borderRadius: radius }]} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.placeholder, { opacity: failed ? 1 : placeholder }]}>
        {failed ? <MaterialGlyph name="broken-image" size={36} color={colors.textFaint} /> : null}
      </Animated.View>
      {url !== null && !failed ? (
        <Image
          source={{ uri: url }}
          // The box around it carries the picture's name.
          accessibilityLabel=""
          cachePolicy="disk"
          contentFit="cover"
          contentPosition="center"
          transition={{ duration: 500, timing: 'ease-in' }}
          style={StyleSheet.absoluteFill}
          onLoad={() => Animated.timing(placeholder, { toValue: 0, duration: 1000, easing: Easing.out(Easing.ease), useNativeDriver: Platform.OS !== 'web' }).start()}
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    box: { flex: 1, overflow: 'hidden', backgroundColor: colors.outline },
    placeholder: { backgroundColor: colors.outline, alignItems: 'center', justifyContent: 'center' },
  }),
);
