// A video for Chromium's fake camera (--use-file-for-fake-video-capture): a QR code held still in
// front of the lens, written as Y4M, the raw format Chromium reads. Y4M is a text header, then for
// each frame "FRAME\n" and the planes of 4:2:0 YUV: luma at full size, the two chroma planes at half
// width and height. The code is black on white, so the chroma is neutral (128) throughout.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

/** Writes `frames` frames of width × height showing `text` as a QR code, `cell` pixels a module. */
export function writeQrVideo(path, text, { width = 640, height = 480, cell = 8, frames = 10 } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const side = modules.size * cell;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < cell; y++) luma.fill(16, (top + row * cell + y) * width + left + col * cell, (top + row * cell + y) * width + left + (col + 1) * cell);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
