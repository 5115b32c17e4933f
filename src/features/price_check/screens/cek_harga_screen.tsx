/*
 * Shows one fixed line of text in the middle of the page, given the level 1 heading props; it
 * holds no state and loads nothing.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { fontSizes } from '@/core/theme/tokens';
import { headingProps } from '@/core/ui/page';

export function CekHargaScreen() {
  return (
    <View style={styles.page}>
      <Text style={[styles.text, AppTheme.font('400')]} {...headingProps(1)}>
        Cek Harga Screen
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.headlineLarge },
});
