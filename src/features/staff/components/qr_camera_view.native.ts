import { createElement } from 'react';

import { useCameraFrame } from './camera_frame';
import QrCamera from './qr_camera';
import { CameraMessage, type QrCameraProps } from './qr_camera_message';

// A native bundle is one file already on the device: the camera is there from the start.
export function QrCameraView(props: QrCameraProps) {
  return createElement(QrCamera, { ...props, Message: CameraMessage, frame: useCameraFrame() });
}
