// Draws the app's logo: a white ring around a white route arrow, on a transparent ground, for the
// red header band. Written as a plain PNG so no image tool is needed:
//   npx tsx scripts/make-logo.ts   (writes assets/images/logo.png)
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 360;
const SAMPLES = 4;

type Point = [number, number];

// The arrow, in units of the half-size, centre at 0/0, y downwards.
const ARROW: Point[] = [
  [0, -0.52],
  [0.38, 0.46],
  [0, 0.26],
  [-0.38, 0.46],
];

function inPolygon([x, y]: Point, polygon: Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function covered(x: number, y: number): boolean {
  const r = Math.hypot(x, y);
  return (r >= 0.78 && r <= 0.96) || inPolygon([x, y], ARROW);
}

/** Coverage of one pixel, from SAMPLES × SAMPLES points inside it: smooth edges. */
function alphaAt(px: number, py: number): number {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy += 1) {
    for (let sx = 0; sx < SAMPLES; sx += 1) {
      const x = ((px + (sx + 0.5) / SAMPLES) / SIZE) * 2 - 1;
      const y = ((py + (sy + 0.5) / SAMPLES) / SIZE) * 2 - 1;
      if (covered(x, y)) hits += 1;
    }
  }
  return Math.round((hits / (SAMPLES * SAMPLES)) * 255);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
  for (let y = 0; y < SIZE; y += 1) {
    const row = y * (1 + SIZE * 4);
    rows[row] = 0; // no filter
    for (let x = 0; x < SIZE; x += 1) {
      const at = row + 1 + x * 4;
      rows.fill(255, at, at + 3);
      rows[at + 3] = alphaAt(x, y);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = path.join(__dirname, '..', 'assets', 'images', 'logo.png');
writeFileSync(out, png());
console.log(`wrote ${out}`);
