/**
 * Draws the two pictures of the sign-in screens: `assets/gym-bg.jpg` (a dim gym floor with
 * dumbbells) and `assets/vireto-logo.png` (the app's mark). Run once with
 * `npx tsx scripts/make-assets.ts`; the results are committed, so nothing else needs this script.
 * It uses the image encoder that Expo's own tooling installs (jimp-compact).
 */
import { createRequire } from 'node:module';
import path from 'node:path';

interface JimpImage {
  bitmap: { data: Buffer; width: number; height: number };
  quality(q: number): JimpImage;
  writeAsync(file: string): Promise<void>;
}
interface JimpStatic {
  create(width: number, height: number, background: number): Promise<JimpImage>;
}

const require = createRequire(import.meta.url);
const Jimp = require('jimp-compact') as JimpStatic;

type Rgba = [number, number, number, number];
/** A shape's coverage at a point: 0 outside, 1 inside. */
type Shape = (x: number, y: number) => boolean;

const SAMPLES = 3;

function coverage(shape: Shape, x: number, y: number): number {
  let hits = 0;
  for (let i = 0; i < SAMPLES; i++) {
    for (let j = 0; j < SAMPLES; j++) {
      if (shape(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES)) hits++;
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

function blend(under: Rgba, over: Rgba, alpha: number): Rgba {
  const a = (over[3] / 255) * alpha;
  const outA = a + (under[3] / 255) * (1 - a);
  if (outA === 0) return [0, 0, 0, 0];
  const mix = (k: number) => (over[k] * a + under[k] * (under[3] / 255) * (1 - a)) / outA;
  return [mix(0), mix(1), mix(2), outA * 255];
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}

/** A thick segment from (ax, ay) to (bx, by) with round ends. */
function stroke(ax: number, ay: number, bx: number, by: number, half: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half * half;
  };
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => shapes.some((s) => s(x, y));
}

async function paint(
  width: number,
  height: number,
  background: (x: number, y: number) => Rgba,
  layers: { shape: Shape; color: Rgba; box: [number, number, number, number] }[],
): Promise<JimpImage> {
  const image = await Jimp.create(width, height, 0x00000000);
  const data = image.bitmap.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let pixel = background(x, y);
      for (const { shape, color, box } of layers) {
        if (x + 1 < box[0] || x > box[2] || y + 1 < box[1] || y > box[3]) continue;
        const c = coverage(shape, x, y);
        if (c > 0) pixel = blend(pixel, color, c);
      }
      const i = (y * width + x) * 4;
      data[i] = Math.round(pixel[0]);
      data[i + 1] = Math.round(pixel[1]);
      data[i + 2] = Math.round(pixel[2]);
      data[i + 3] = Math.round(pixel[3]);
    }
  }
  return image;
}

/** A dumbbell lying on the floor: two plates joined by a bar. */
function dumbbell(cx: number, cy: number, size: number, color: Rgba) {
  const plateW = size * 0.18;
  const plateH = size * 0.62;
  const half = size / 2;
  const shape = union(
    roundedRect(cx - half, cy - plateH / 2, cx - half + plateW, cy + plateH / 2, size * 0.05),
    roundedRect(cx + half - plateW, cy - plateH / 2, cx + half, cy + plateH / 2, size * 0.05),
    roundedRect(cx - half + plateW, cy - size * 0.05, cx + half - plateW, cy + size * 0.05, size * 0.02),
  );
  return {
    shape,
    color,
    box: [cx - half, cy - plateH / 2, cx + half, cy + plateH / 2] as [number, number, number, number],
  };
}

async function background(file: string): Promise<void> {
  const width = 1200;
  const height = 1600;
  const sky = (x: number, y: number): Rgba => {
    // Dark slate fading into a warm glow low on the right, as from a window.
    const t = y / height;
    const glow = Math.exp(
      -(((x - width * 0.75) / (width * 0.55)) ** 2 + ((y - height * 0.62) / (height * 0.35)) ** 2),
    );
    const r = 22 + 30 * t + 150 * glow;
    const g = 30 + 24 * t + 70 * glow;
    const b = 43 + 10 * t + 20 * glow;
    // Floor boards below the horizon line.
    const floor = y > height * 0.7 && Math.floor((y - height * 0.7) / 38) % 2 === 0 ? 6 : 0;
    return [Math.min(255, r + floor), Math.min(255, g + floor), Math.min(255, b + floor), 255];
  };
  const steel: Rgba = [12, 18, 26, 235];
  const image = await paint(width, height, sky, [
    // A rack against the wall.
    {
      shape: union(
        roundedRect(120, 420, 150, 1120, 6),
        roundedRect(520, 420, 550, 1120, 6),
        roundedRect(120, 560, 550, 585, 4),
        roundedRect(120, 820, 550, 845, 4),
      ),
      color: [10, 15, 22, 200],
      box: [120, 420, 550, 1120],
    },
    dumbbell(335, 530, 300, steel),
    dumbbell(335, 790, 260, steel),
    dumbbell(700, 1300, 420, steel),
    dumbbell(360, 1420, 330, [18, 24, 32, 235]),
    // A barbell on the floor.
    {
      shape: union(
        roundedRect(620, 1470, 1160, 1486, 8),
        roundedRect(650, 1380, 690, 1580, 10),
        roundedRect(1080, 1380, 1120, 1580, 10),
      ),
      color: [14, 20, 28, 240],
      box: [620, 1380, 1160, 1580],
    },
  ]);
  await image.quality(80).writeAsync(file);
}

async function logo(file: string): Promise<void> {
  const size = 256;
  const orange: Rgba = [0xf6, 0x6b, 0x34, 255];
  const white: Rgba = [255, 255, 255, 255];
  const image = await paint(size, size, () => [0, 0, 0, 0], [
    { shape: roundedRect(8, 8, 248, 248, 56), color: orange, box: [8, 8, 248, 248] },
    // The "V": two strokes meeting low in the middle, with a short bar as a dumbbell handle.
    { shape: stroke(72, 72, 128, 188, 20), color: white, box: [40, 40, 160, 220] },
    { shape: stroke(184, 72, 128, 188, 20), color: white, box: [96, 40, 216, 220] },
    { shape: roundedRect(52, 60, 92, 84, 8), color: white, box: [52, 60, 92, 84] },
    { shape: roundedRect(164, 60, 204, 84, 8), color: white, box: [164, 60, 204, 84] },
  ]);
  await image.writeAsync(file);
}

async function main(): Promise<void> {
  const assets = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'assets');
  await background(path.join(assets, 'gym-bg.jpg'));
  await logo(path.join(assets, 'vireto-logo.png'));
  console.log(`Wrote ${path.join(assets, 'gym-bg.jpg')} and ${path.join(assets, 'vireto-logo.png')}`);
}

void main();
