/**
 * `npx tsx scripts/android_icons.ts`: draws the Android launcher icons and splash screens from the
 * app's mark (public/favicon.svg: a light ring on a dark rounded square, in the theme's two background
 * colours) into android/app/src/main/res. The PNGs are committed; run this again only when the mark or
 * the colours change. Drawn here rather than by an SVG renderer so that every machine writes the same
 * bytes without extra tools.
 */

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { QorColors } from '../src/core/theme/app_colors';

const res = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));

type Rgb = readonly [number, number, number];
const rgb = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const dark = rgb(QorColors.dark.argb.background);
const light = rgb(QorColors.light.argb.background);

// The favicon's geometry, in its 64-unit view box.
const box = 64;
const corner = 14;
const ringRadius = 17;
const ringWidth = 7;

/** Signed distance (negative inside) from a point to the favicon's rounded square, centred at 0. */
function squareDistance(x: number, y: number, half: number, radius: number): number {
  const qx = Math.abs(x) - half + radius;
  const qy = Math.abs(y) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

const ringDistance = (x: number, y: number, radius: number, width: number) =>
  Math.abs(Math.hypot(x, y) - radius) - width / 2;

/** How much of a one-unit pixel a shape covers, from the distance to its edge at the pixel's centre. */
const coverage = (distance: number) => Math.min(1, Math.max(0, 0.5 - distance));

interface Mark {
  /** Size of the favicon's view box in pixels. */
  readonly size: number;
  readonly square: 'rounded' | 'circle' | 'none';
}

/** An RGBA image of `width` x `height` with the mark centred on `background` (null: transparent). */
function draw(width: number, height: number, mark: Mark, background: Rgb | null): Buffer {
  const scale = mark.size / box;
  const pixels = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = px + 0.5 - width / 2;
      const y = py + 0.5 - height / 2;
      let pixel: Rgba = background ? [...background, 1] : [0, 0, 0, 0];
      if (mark.square !== 'none') {
        const half = mark.size / 2;
        const radius = mark.square === 'circle' ? half : corner * scale;
        pixel = over(pixel, dark, coverage(squareDistance(x, y, half, radius)));
      }
      pixel = over(pixel, light, coverage(ringDistance(x, y, ringRadius * scale, ringWidth * scale)));
      const [r, g, b, alpha] = pixel;
      const at = (py * width + px) * 4;
      pixels[at] = Math.round(r);
      pixels[at + 1] = Math.round(g);
      pixels[at + 2] = Math.round(b);
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return png(width, height, pixels);
}

type Rgba = readonly [number, number, number, number];

/** `colour` at opacity `cover` painted over `below` (straight, not premultiplied, alpha). */
function over(below: Rgba, colour: Rgb, cover: number): Rgba {
  if (cover <= 0) return below;
  const alpha = cover + below[3] * (1 - cover);
  const channel = (i: 0 | 1 | 2) => (colour[i] * cover + below[i] * below[3] * (1 - cover)) / alpha;
  return [channel(0), channel(1), channel(2), alpha];
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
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

function png(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(path: string, image: Buffer): void {
  const file = join(res, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, image);
  console.log(path);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

for (const [density, factor] of Object.entries(densities)) {
  const icon = 48 * factor;
  write(`mipmap-${density}/ic_launcher.png`, draw(icon, icon, { size: icon, square: 'rounded' }, null));
  write(`mipmap-${density}/ic_launcher_round.png`, draw(icon, icon, { size: icon, square: 'circle' }, null));
  // Adaptive icon: 108 dp layers of which launchers show about the middle 72 dp; the square is the
  // background colour (values/ic_launcher_background.xml), the ring the foreground.
  const layer = 108 * factor;
  write(
    `mipmap-${density}/ic_launcher_foreground.png`,
    draw(layer, layer, { size: 72 * factor, square: 'none' }, null),
  );
}

// Splash screens (shown before the web view paints): the mark on the light background.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
for (const [density, [short, long]] of Object.entries(splashSizes)) {
  const mark = { size: Math.round(short * 0.3), square: 'rounded' } as const;
  write(`drawable-port-${density}/splash.png`, draw(short, long, mark, light));
  write(`drawable-land-${density}/splash.png`, draw(long, short, mark, light));
}
write('drawable/splash.png', draw(480, 320, { size: 96, square: 'rounded' }, light));
