// A native bundle is one file already on the device: the camera is there from the start.
export { default as QrCameraView } from './qr_camera';
