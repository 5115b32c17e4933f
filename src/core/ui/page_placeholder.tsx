import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A page whose content is still being built: its title and one line. */
export function PagePlaceholder({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.page}>
      <Text variant="titleLarge" accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
