import { createElement, lazy } from 'react';

import { useCameraFrame } from './camera_frame';
import { CameraMessage, type QrCameraProps } from './qr_camera_message';

// On the web the camera and its code reader are a piece of the bundle of their own, fetched when
// the check-in tab first shows. A piece that cannot be fetched (the connection gone) leaves the
// search by e-mail or telephone number working.
function CameraNotLoaded(_: QrCameraProps & { Message: unknown; frame: unknown }) {
  return createElement(CameraMessage, { text: 'Kamera tidak bisa dimuat. Muat ulang halaman, atau cari member dengan email atau nomor telepon.' });
}

const LazyCamera = lazy(() => import('./qr_camera').catch(() => ({ default: CameraNotLoaded })));

export function QrCameraView(props: QrCameraProps) {
  // The frame's style comes from here: shared with the camera's piece, it would be a piece of its own in the first load.
  return createElement(LazyCamera, { ...props, Message: CameraMessage, frame: useCameraFrame() });
}
