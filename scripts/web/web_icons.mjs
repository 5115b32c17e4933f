// The web app's icons, drawn at export time from app.json's colours, so they never drift from the
// app's brand: a dumbbell in the dark brand colour on the brand colour. The drawing keeps inside the
// middle 60 %, so the same picture serves as a "maskable" icon that a launcher crops to a circle.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

/** @returns {[number, number, number]} */
function rgb(hex) {
  const value = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!value) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [, digits = ''] = value;
  const n = Number.parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Shapes of the dumbbell in a 100 × 100 square: [x, y, width, height, corner radius]. */
/** @type {[x: number, y: number, width: number, height: number, radius: number][]} */
const DUMBBELL = [
  [22, 47, 56, 6, 2], // the bar
  [26, 34, 8, 32, 3], // inner plates
  [66, 34, 8, 32, 3],
  [20, 39, 6, 22, 2], // outer plates
  [74, 39, 6, 22, 2],
];

function insideRoundedRect(px, py, [x, y, w, h, r]) {
  if (px < x || px > x + w || py < y || py > y + h) return false;
  const cx = Math.min(Math.max(px, x + r), x + w - r);
  const cy = Math.min(Math.max(py, y + r), y + h - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A square RGBA PNG of `size` pixels: the dumbbell, four samples a pixel for smooth edges. */
export function iconPng(size, { background, foreground }) {
  const back = rgb(background);
  const front = rgb(foreground);
  const channels = /** @type {const} */ ([0, 1, 2]);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  const samples = [0.25, 0.75];
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      let covered = 0;
      for (const sy of samples) {
        for (const sx of samples) {
          const px = ((x + sx) / size) * 100;
          const py = ((y + sy) / size) * 100;
          if (DUMBBELL.some((shape) => insideRoundedRect(px, py, shape))) covered++;
        }
      }
      const share = covered / 4;
      const at = row + 1 + x * 4;
      for (const c of channels) rows[at + c] = Math.round(back[c] * (1 - share) + front[c] * share);
      rows[at + 3] = 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}
