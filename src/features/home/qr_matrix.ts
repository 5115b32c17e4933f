import { create } from 'qrcode/lib/core/qrcode';

export type QrMatrix = { size: number; version: number; dark: (row: number, col: number) => boolean };

/** The QR symbol of `text` at error correction L, in the smallest version that holds it. */
export function qrMatrix(text: string): QrMatrix {
  const { modules, version } = create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, version, dark: (row, col) => modules.get(row, col) === 1 };
}

/** The three 7 × 7 position squares in the corners (all but the bottom right). */
export function inFinderPattern(size: number, row: number, col: number): boolean {
  const near = (i: number) => i < 7;
  const far = (i: number) => i >= size - 7;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

/** SVG path data of the dark modules, split into the finder patterns and the rest. */
export function qrPaths(matrix: QrMatrix, origin: number, moduleSize: number): { finder: string; data: string } {
  const finder: string[] = [];
  const data: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.dark(row, col)) continue;
      const x = origin + col * moduleSize;
      const y = origin + row * moduleSize;
      // A hair wider than the module so that neighbouring squares leave no seam when drawn.
      const square = `M${x.toFixed(3)} ${y.toFixed(3)}h${(moduleSize + 0.02).toFixed(3)}v${(moduleSize + 0.02).toFixed(3)}h-${(moduleSize + 0.02).toFixed(3)}z`;
      (inFinderPattern(matrix.size, row, col) ? finder : data).push(square);
    }
  }
  return { finder: finder.join(''), data: data.join('') };
}
