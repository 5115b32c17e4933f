/*
 * Renders a static page: a heading, one sentence and a button. It takes no props and holds no
 * state, and the button hands `/` to the app's router, so what opens next is decided by that route
 * and not here.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appRouter } from '@/routes/app_router';

/** Shown for an address that matches no page, e.g. a mistyped link. */
export function NotFoundScreen() {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Halaman tidak ditemukan
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        Alamat ini tidak ada di aplikasi Ironvale Gym.
      </Text>
      <Button mode="contained" onPress={() => appRouter.go('/')} style={styles.button} contentStyle={styles.buttonContent}>
        Ke Halaman Awal
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
  button: { marginTop: 8 },
  buttonContent: { minHeight: 48 },
});
