/*
 * Shows one fixed line of text centred in the page, with no props, state or reads.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function TrainerScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Trainer Screen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 24 },
});
