import { findQrCode, readingSize } from './qr_pixels';

// The barcode reader of the browser's Barcode Detection API, for browsers without one. expo-camera's
// scanner on the web asks the browser for `BarcodeDetector` and, when there is none, imports the
// package "barcode-detector"; metro.config.js gives it this module instead, which reads QR codes with
// jsQR in plain JavaScript. The package's own reader fetches its WebAssembly from a public CDN at run
// time, which the desk may not reach. Only QR codes are read: the member code is one.

type Detected = {
  format: string;
  rawValue: string;
  boundingBox: { x: number; y: number; width: number; height: number };
  cornerPoints: { x: number; y: number }[];
};

type Frame = CanvasImageSource & { width: number; height: number };

function frameSize(source: Frame): { width: number; height: number } {
  const video = source as HTMLVideoElement;
  if (typeof video.videoWidth === 'number' && video.videoWidth > 0) return { width: video.videoWidth, height: video.videoHeight };
  return { width: source.width, height: source.height };
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export class BarcodeDetector {
  private canvas: OffscreenCanvas | HTMLCanvasElement | null = null;

  constructor(private readonly options: { formats?: string[] } = {}) {}

  static async getSupportedFormats(): Promise<string[]> {
    return ['qr_code'];
  }

  async detect(source: ImageBitmapSource): Promise<Detected[]> {
    if (this.options.formats && !this.options.formats.includes('qr_code')) return [];
    const frame = source as Frame;
    const { width, height } = frameSize(frame);
    if (!width || !height) return [];
    const size = readingSize(width, height);
    if (!this.canvas || this.canvas.width !== size.width || this.canvas.height !== size.height) this.canvas = canvasOf(size.width, size.height);
    const context = this.canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) return [];
    context.drawImage(frame, 0, 0, size.width, size.height);
    const pixels = context.getImageData(0, 0, size.width, size.height);
    const found = findQrCode(pixels.data, size.width, size.height, size.scale);
    if (!found) return [];
    const xs = found.corners.map((p) => p.x);
    const ys = found.corners.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return [
      {
        format: 'qr_code',
        rawValue: found.rawValue,
        boundingBox: { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y },
        cornerPoints: found.corners,
      },
    ];
  }
}
