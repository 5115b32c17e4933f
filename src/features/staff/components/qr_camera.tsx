import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { AppState, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { themedStyles } from '@/core/theme/palette';
import { radii } from '@/core/theme/tokens';

import type { CameraMessageProps, QrCameraProps } from './qr_camera_message';

/** What the caller hands the camera: the message view and the frame's style, which the app's piece holds already. */
export type QrCameraParts = { Message: ComponentType<CameraMessageProps>; frame: StyleProp<ViewStyle> };

// The desk's camera, reading QR codes. On the web a piece of the bundle of its own (qr_camera_view.ts),
// so that the camera and the code reader come only when staff open the check-in tab. What shows in its
// place (`Message`, with Paper's button) comes from the caller: were this piece to import it, the app's
// piece and this one would share it, and the bundler moves what two pieces share into the first load.
// The camera runs while this view is shown and the app is in front: leaving the tab unmounts it, which
// stops the stream, and the app going to the background (another browser tab) stops it too.

type CameraState = 'starting' | 'noCamera' | 'denied' | 'failed' | 'ready';

/** Whether the app is in front (on the web: its browser tab is shown). */
function useAppInFront(): boolean {
  const [inFront, setInFront] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setInFront(state !== 'background'));
    return () => subscription.remove();
  }, []);
  return inFront;
}

async function hasCamera(): Promise<boolean> {
  // Phones have one; a desk's browser may not (or may not give access to it outside https).
  if (Platform.OS !== 'web') return true;
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

export default function QrCamera({ scanning, onScanned, Message, frame: cameraFrame }: QrCameraProps & QrCameraParts) {
  const styles = useStyles();
  const [permission, requestPermission] = useCameraPermissions();
  const [available, setAvailable] = useState<boolean | null>(null);
  const [mountFailed, setMountFailed] = useState(false);
  const inFront = useAppInFront();

  useEffect(() => {
    let shown = true;
    void hasCamera().then((found) => shown && setAvailable(found));
    return () => {
      shown = false;
    };
  }, []);

  // Opening the tab is asking for the camera: the first time, the system asks the staff member.
  useEffect(() => {
    if (available && permission && permission.status === 'undetermined' && permission.canAskAgain) void requestPermission();
  }, [available, permission, requestPermission]);

  const state: CameraState =
    available === false
      ? 'noCamera'
      : mountFailed
        ? 'failed'
        : permission && !permission.granted && permission.status !== 'undetermined'
          ? 'denied'
          : available && permission?.granted
            ? 'ready'
            : 'starting';

  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => onScanned(result.data), [onScanned]);
  const retry = useCallback(() => {
    setMountFailed(false);
    void requestPermission();
  }, [requestPermission]);

  if (!inFront) return <View style={cameraFrame} />;
  if (state !== 'ready') {
    const action = state === 'denied' ? { label: 'Izinkan kamera', onPress: retry } : state === 'failed' ? { label: 'Coba lagi', onPress: retry } : undefined;
    return <Message text={MESSAGES[state]} action={action} />;
  }
  return (
    <View style={cameraFrame}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={scanning ? onBarcodeScanned : undefined}
        onMountError={() => setMountFailed(true)}
        accessibilityLabel="Kamera pemindai kode QR"
      />
      <View pointerEvents="none" style={styles.sight} />
    </View>
  );
}

const MESSAGES: Record<CameraState, string> = {
  starting: 'Menyiapkan kamera…',
  noCamera: 'Kamera tidak tersedia di perangkat ini. Cari member dengan email atau nomor telepon.',
  denied: 'Akses kamera ditolak. Izinkan kamera di pengaturan, atau cari member dengan email atau nomor telepon.',
  failed: 'Kamera tidak bisa dibuka. Coba lagi, atau cari member dengan email atau nomor telepon.',
  ready: '',
};

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    sight: { position: 'absolute', top: '18%', left: '18%', right: '18%', bottom: '18%', borderWidth: 3, borderColor: colors.onBrand, borderRadius: radii.md },
  }),
);
