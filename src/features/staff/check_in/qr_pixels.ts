import jsQR from 'jsqr';

// Reading a QR code from a camera frame's pixels, for browsers without a built-in barcode reader
// (desktop Chromium on Linux and Windows). Large frames are read at a reduced size: a member code
// held up to the desk's camera fills a good part of the picture, and jsQR's time grows with the
// number of pixels.

/** The longest side a frame is read at. */
export const READ_SIZE = 640;

export type Point = { x: number; y: number };
export type FoundCode = { rawValue: string; corners: [Point, Point, Point, Point] };

/** The width and height to read a frame of this size at, and the factor back to the frame's own size. */
export function readingSize(width: number, height: number): { width: number; height: number; scale: number } {
  const longest = Math.max(width, height);
  if (longest <= READ_SIZE) return { width, height, scale: 1 };
  const factor = READ_SIZE / longest;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)), scale: longest / READ_SIZE };
}

/** The QR code in RGBA pixels, its corners in the frame's own coordinates (`scale` times the pixels'). */
export function findQrCode(rgba: Uint8ClampedArray, width: number, height: number, scale = 1): FoundCode | null {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  if (!code) return null;
  const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = code.location;
  const back = (p: Point): Point => ({ x: p.x * scale, y: p.y * scale });
  return { rawValue: code.data, corners: [back(topLeftCorner), back(topRightCorner), back(bottomRightCorner), back(bottomLeftCorner)] };
}
