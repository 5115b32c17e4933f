// The floor of the app's stack: Expo, React Native Web and Paper (Material 3, its default theme) showing
// one text in the same style as the app's splash, and nothing else. The benchmark compares with it.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

function Floor() {
  return (
    <PaperProvider>
      <View style={styles.page}>
        <Text variant="headlineLarge">Ironvale</Text>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Floor);
