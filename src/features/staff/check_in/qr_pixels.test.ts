/*
 * Draws a QR code into an RGBA buffer at a known place and checks that findQrCode gives back its
 * text and corners, so no camera or picture file is needed. frameWith makes the picture; a blank
 * frame covers the case without a code, and a table checks the sizes readingSize picks.
 */
import { qrMatrix } from '@/features/home/qr_matrix';

import { findQrCode, readingSize } from './qr_pixels';

// A frame as the camera gives it: the member's code drawn dark on light, `cell` pixels a module,
// at (left, top) of a light picture of width × height.
function frameWith(text: string, { width, height, left, top, cell }: { width: number; height: number; left: number; top: number; cell: number }) {
  const matrix = qrMatrix(text);
  const rgba = new Uint8ClampedArray(width * height * 4).fill(235);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const col = Math.floor((x - left) / cell);
      const row = Math.floor((y - top) / cell);
      // The bounds come before matrix.dark, so pixels left of or above the code (a negative col or
      // row) and beyond its last module stay light.
      const dark = col >= 0 && row >= 0 && col < matrix.size && row < matrix.size && matrix.dark(row, col);
      // Three bytes of the four: red, green and blue go dark, alpha keeps its 235.
      if (dark) rgba.fill(20, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return { rgba, size: matrix.size };
}

describe('reading a QR code from camera pixels', () => {
  test('the member code in a frame is read, its corners where it was drawn', () => {
    const { rgba, size } = frameWith('demoActiveMember0001', { width: 320, height: 240, left: 70, top: 30, cell: 6 });
    const found = findQrCode(rgba, 320, 240);
    expect(found?.rawValue).toBe('demoActiveMember0001');
    const [topLeft, , bottomRight] = found!.corners;
    // Precision -1 allows a difference below 5 pixels, less than one module of 6.
    expect(topLeft.x).toBeCloseTo(70, -1);
    expect(topLeft.y).toBeCloseTo(30, -1);
    expect(bottomRight.x).toBeCloseTo(70 + size * 6, -1);
  });

  test('the member-page address is read as written, and corners of a reduced frame are given at full size', () => {
    const text = 'https://ironvale.example/member/Xq3hV9kLm2PzR8sT1uW4yA6bC0d2';
    const { rgba } = frameWith(text, { width: 400, height: 300, left: 100, top: 40, cell: 5 });
    const found = findQrCode(rgba, 400, 300, 2);
    expect(found?.rawValue).toBe(text);
    // Drawn at 100 in the reduced pixels, times the scale of 2.
    expect(found!.corners[0].x).toBeCloseTo(200, -1);
  });

  test('a frame without a code gives nothing', () => {
    const blank = new Uint8ClampedArray(200 * 150 * 4).fill(235);
    expect(findQrCode(blank, 200, 150)).toBeNull();
  });

  test.each([
    [640, 480, { width: 640, height: 480, scale: 1 }],
    [1280, 720, { width: 640, height: 360, scale: 2 }],
    [720, 1280, { width: 360, height: 640, scale: 2 }],
    [1920, 1080, { width: 640, height: 360, scale: 3 }],
  ])('a %i×%i frame is read at its reduced size', (width, height, expected) => {
    expect(readingSize(width, height)).toEqual(expected);
  });
});
