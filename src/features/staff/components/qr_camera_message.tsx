import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, spacing } from '@/core/theme/tokens';

import { useCameraFrame } from './camera_frame';

// The camera's frame and what shows in it when there is no picture, apart from the camera itself,
// which the web fetches only for the check-in tab.

export type QrCameraProps = {
  /** False while a code is being checked or its result is shown: nothing more is reported. */
  scanning: boolean;
  onScanned: (text: string) => void;
};

export type CameraMessageProps = { text: string; action?: { label: string; onPress: () => void } };

/** In place of the camera when it cannot be shown; the search by e-mail or telephone below still works. */
export function CameraMessage({ text, action }: CameraMessageProps) {
  const styles = useStyles();
  const frame = useCameraFrame();
  return (
    <View style={[frame, styles.message]} testID="camera-state">
      <Text style={[styles.messageText, AppTheme.font('500')]}>{text}</Text>
      {action ? (
        <Button mode="contained" onPress={action.onPress} contentStyle={styles.buttonContent} accessibilityLabel={action.label}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    message: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg, backgroundColor: colors.surfaceSunken },
    messageText: { fontSize: fontSizes.bodyLarge, color: colors.text, textAlign: 'center' },
    buttonContent: { minHeight: 48 },
  }),
);
