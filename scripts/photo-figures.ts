// Prints the bytes and resolution of a camera-sized proof photo before and after the app reduces
// it. The photo is drawn in Chromium (a receipt on a desk, with sensor-like grain) and saved as a
// camera would, at JPEG 0.92; it is then reduced the way the web form of the image manipulator
// does it: drawn onto a canvas of the scaled size and encoded at the app's JPEG quality.
import { launchBrowser } from '../tests/browser/browser';
import { JPEG_QUALITY, scaledSize } from '../src/platform/proofPhotoTypes';

const CAMERA = { width: 4000, height: 3000 };
const CAMERA_QUALITY = 0.92;

type Encoded = { bytes: number; width: number; height: number; dataUrl: string };

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // tsx names the functions it compiles through a helper the page does not have.
    await page.evaluate('globalThis.__name = (target) => target');
    // The callback runs inside the page, not in Node, so it cannot see this module's constants:
    // size and quality go in as an argument, and the result comes back as plain data.
    const original = await page.evaluate(
      async ({ size, quality }) => {
        let seed = 7;
        // A seeded generator gives the same picture on every run, so figures can be compared. The
        // seed stays within 1 to 2147483646, which keeps results from 0 to just below 1; the first
        // step gives 7 × 16807 = 117649, so about 0.000055. The product stays below 2^53 and is
        // therefore exact.
        const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const ctx = canvas.getContext('2d')!;
        const desk = ctx.createLinearGradient(0, 0, size.width, size.height);
        desk.addColorStop(0, '#6b4a2f');
        desk.addColorStop(1, '#3e2a1a');
        ctx.fillStyle = desk;
        ctx.fillRect(0, 0, size.width, size.height);
        for (let i = 0; i < 400; i += 1) {
          ctx.strokeStyle = `rgba(30,18,8,${0.1 + random() * 0.2})`;
          ctx.lineWidth = 2 + random() * 6;
          ctx.beginPath();
          const y = random() * size.height;
          ctx.moveTo(0, y);
          ctx.bezierCurveTo(
            size.width / 3,
            y + random() * 80,
            (2 * size.width) / 3,
            y - random() * 80,
            size.width,
            y,
          );
          ctx.stroke();
        }
        ctx.save();
        // Moves the origin to the centre of the picture and tilts it slightly, so the paper's
        // coordinates below run from -1100 to 1100 across and -1350 to 1350 down.
        ctx.translate(size.width / 2, size.height / 2);
        ctx.rotate(-0.06);
        ctx.fillStyle = '#f4f1ea';
        ctx.shadowColor = 'rgba(0,0,0,0.5)';
        ctx.shadowBlur = 60;
        ctx.fillRect(-1100, -1350, 2200, 2700);
        // The shadow belongs to the paper alone; left on, it would also be drawn under each line
        // of text and the pen stroke.
        ctx.shadowBlur = 0;
        ctx.fillStyle = '#222';
        for (let line = 0; line < 60; line += 1) {
          ctx.font = `${line % 9 === 0 ? 'bold ' : ''}52px monospace`;
          // Each line has 4 to 9 words. A number below 1e6 takes at most four base-36 characters,
          // as 36^4 is 1679616.
          const words = Array.from({ length: 4 + Math.floor(random() * 6) }, () =>
            Math.floor(random() * 1e6)
              .toString(36)
              .toUpperCase(),
          );
          // Baselines are 42 apart: the last line, 59, sits at -1250 + 2478 = 1228, still on the
          // paper, whose edge is at 1350.
          ctx.fillText(words.join(' '), -1000, -1250 + line * 42);
        }
        ctx.strokeStyle = '#1a3f8f';
        ctx.lineWidth = 9;
        ctx.beginPath();
        ctx.moveTo(-700, 1150);
        for (let x = -700; x < 300; x += 25) ctx.lineTo(x, 1150 + Math.sin(x / 40) * 70 * random());
        ctx.stroke();
        ctx.restore();
        const pixels = ctx.getImageData(0, 0, size.width, size.height);
        // Four bytes per pixel. The same offset, between -9 and 9, goes to red, green and blue, so
        // the grain changes brightness and not hue; alpha is left alone. The pixel array clamps to
        // 0–255 by itself. Noise like this compresses badly, which keeps the JPEG from being
        // unrealistically small.
        for (let i = 0; i < pixels.data.length; i += 4) {
          const grain = (random() - 0.5) * 18;
          pixels.data[i] += grain;
          pixels.data[i + 1] += grain;
          pixels.data[i + 2] += grain;
        }
        ctx.putImageData(pixels, 0, 0);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), 'image/jpeg', quality),
        );
        // A Blob cannot be returned from page.evaluate, but a string can: the data URL carries the
        // encoded photo out to Node and into the second evaluate.
        const dataUrl = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onloadend = () => resolve(String(reader.result));
          reader.readAsDataURL(blob);
        });
        return { bytes: blob.size, width: canvas.width, height: canvas.height, dataUrl };
      },
      { size: CAMERA, quality: CAMERA_QUALITY },
    );
    // Where scaledSize gives no size, the photo keeps its own dimensions and is still encoded
    // again at the app's quality.
    const target = scaledSize(original) ?? original;
    const reduced: Encoded = await page.evaluate(
      async ({ source, size, quality }) => {
        const image = new Image();
        // Decoding is asynchronous: drawn before onload, the image would leave the canvas blank
        // and the figures would be far too small.
        await new Promise((resolve, reject) => {
          image.onload = resolve;
          image.onerror = reject;
          image.src = source;
        });
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        canvas.getContext('2d')!.drawImage(image, 0, 0, size.width, size.height);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), 'image/jpeg', quality),
        );
        return { bytes: blob.size, width: canvas.width, height: canvas.height, dataUrl: '' };
      },
      { source: original.dataUrl, size: target, quality: JPEG_QUALITY },
    );
    const row = (label: string, photo: Encoded) =>
      `${label.padEnd(8)} ${`${photo.width}x${photo.height}`.padEnd(10)} ${String(photo.bytes).padStart(9)} bytes`;
    console.log(row('before', original));
    console.log(row('after', reduced));
    console.log(`ratio    ${(original.bytes / reduced.bytes).toFixed(1)}x smaller`);
  } finally {
    // Runs after a failure too, so no Chromium process is left behind.
    await browser.close();
  }
}

void main();
