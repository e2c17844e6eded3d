// Draws the app's home-screen icons into public/images: `npx tsx client/drawIcons.ts`. The brand's teal ground
// with a white V; the maskable one fills the square and keeps the mark inside the middle 60 %, which every mask
// shape leaves whole.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const GROUND = [0x0f, 0x5c, 0x63];
const MARK = [0xff, 0xff, 0xff];
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 4;

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** An 8-bit RGBA PNG from a function of the pixel's centre (0..1 on both axes) to its colour and cover. */
export function png(size: number, paint: (x: number, y: number) => [number[], number] | null): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let py = 0; py < size; py++) {
    raw[py * (size * 4 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const hit = paint((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size);
          if (!hit) continue;
          const [rgb, alpha] = hit;
          for (let c = 0; c < 3; c++) sum[c]! += rgb[c]! * alpha;
          sum[3]! += alpha;
        }
      const at = py * (size * 4 + 1) + 1 + px * 4;
      const cover = sum[3]!;
      for (let c = 0; c < 3; c++) raw[at + c] = cover > 0 ? Math.round(sum[c]! / cover) : 0;
      raw[at + 3] = Math.round((cover / (SAMPLES * SAMPLES)) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Distance from a point to the segment a-b. */
function toSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** The V in a box of the given side around the centre. */
function onMark(x: number, y: number, side: number): boolean {
  const s = (v: number) => 0.5 + (v - 0.5) * side;
  const stroke = 0.085 * side;
  return (
    toSegment(x, y, s(0.2), s(0.22), s(0.5), s(0.8)) < stroke ||
    toSegment(x, y, s(0.8), s(0.22), s(0.5), s(0.8)) < stroke
  );
}

/** Inside a square with rounded corners of the given radius, filling the picture. */
function inRounded(x: number, y: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), 1 - radius);
  const cy = Math.min(Math.max(y, radius), 1 - radius);
  return Math.hypot(x - cx, y - cy) <= radius;
}

const rounded = (x: number, y: number): [number[], number] | null =>
  !inRounded(x, y, 0.18) ? null : [onMark(x, y, 0.9) ? MARK : GROUND, 1];
const maskable = (x: number, y: number): [number[], number] => [onMark(x, y, 0.6) ? MARK : GROUND, 1];

const dir = join(import.meta.dirname, 'public', 'images');
writeFileSync(join(dir, 'app-icon-192.png'), png(192, rounded));
writeFileSync(join(dir, 'app-icon-512.png'), png(512, rounded));
writeFileSync(join(dir, 'app-icon-maskable-512.png'), png(512, maskable));
