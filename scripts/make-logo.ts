// Draws the app's logo, a white ring around a white route arrow, and the launcher icons and
// splash image made from it. Written as plain PNGs so no image tool is needed:
//   npx tsx scripts/make-logo.ts   (writes the images below into assets/images/)
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const SAMPLES = 4;
const BRAND_RED: Rgb = [0xee, 0x22, 0x09];

type Rgb = [number, number, number];

/** `scale`: the logo's radius as a share of half the image; `ground`: a colour, or transparent. */
type Image = { file: string; size: number; scale: number; ground?: Rgb };

// Android masks an adaptive icon's 108 dp layer to as little as its central 66 dp circle, and
// the splash icon to the circle of two thirds of its square: the ring's outer edge stays inside.
const ADAPTIVE_SCALE = 0.6;
const SPLASH_SCALE = 0.66;

const IMAGES: Image[] = [
  // The red header band of the home screen.
  { file: 'logo.png', size: 360, scale: 1 },
  // The launcher icon for launchers without adaptive icons, and the store listing.
  { file: 'icon.png', size: 1024, scale: 0.72, ground: BRAND_RED },
  // The adaptive icon's foreground on its brand red background colour; also its monochrome layer.
  { file: 'adaptive-icon.png', size: 1024, scale: ADAPTIVE_SCALE },
  // The splash screen's image, on the brand red.
  { file: 'splash-icon.png', size: 1024, scale: SPLASH_SCALE },
];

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
function alphaAt(image: Image, px: number, py: number): number {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy += 1) {
    for (let sx = 0; sx < SAMPLES; sx += 1) {
      const x = ((px + (sx + 0.5) / SAMPLES) / image.size) * 2 - 1;
      const y = ((py + (sy + 0.5) / SAMPLES) / image.size) * 2 - 1;
      if (covered(x / image.scale, y / image.scale)) hits += 1;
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

function png(image: Image): Buffer {
  const { size, ground } = image;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (1 + size * 4));
  for (let y = 0; y < size; y += 1) {
    const row = y * (1 + size * 4);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      const at = row + 1 + x * 4;
      const alpha = alphaAt(image, x, y);
      if (ground) {
        // White over the ground colour, opaque.
        for (let channel = 0; channel < 3; channel += 1) {
          rows[at + channel] = Math.round(ground[channel] + ((255 - ground[channel]) * alpha) / 255);
        }
        rows[at + 3] = 255;
      } else {
        rows.fill(255, at, at + 3);
        rows[at + 3] = alpha;
      }
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const image of IMAGES) {
  const out = path.join(__dirname, '..', 'assets', 'images', image.file);
  const bytes = png(image);
  writeFileSync(out, bytes);
  console.log(
    `wrote ${path.relative(process.cwd(), out)}: ${image.size}×${image.size} px, ${bytes.length} bytes`,
  );
}
