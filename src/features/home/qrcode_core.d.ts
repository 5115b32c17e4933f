// The QR encoder of the `qrcode` package without its renderers (which pull in canvas and PNG code).
declare module 'qrcode/lib/core/qrcode' {
  type BitMatrix = { size: number; data: Uint8Array; get(row: number, col: number): number };
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'; version?: number }): { modules: BitMatrix; version: number };
}
