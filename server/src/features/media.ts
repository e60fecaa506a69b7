import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { escapeHtml } from '../core/html';
import type { AppEnv, FeatureScope } from '../core/http';
import type { World } from '../core/world';

/** What a generated picture shows: a few letters on a coloured ground. */
export interface MediaPicture {
  label: string;
  /** 0–359; the ground's colour. */
  hue: number;
  /** "wide" for card and header images, "square" for portraits (default). */
  shape?: 'wide' | 'square';
  caption?: string;
  /** A pattern drawn behind the label, across the middle of the picture. */
  motif?: MediaMotif;
}

/** Patterns that hint at a dance style without words: the pictures read the same in every language. */
export type MediaMotif = 'waves' | 'rings' | 'zigzag' | 'arcs' | 'dots';

export type MediaSource = (world: World, name: string) => MediaPicture | null;

const sources = new Map<string, MediaSource>();

/**
 * A feature serves its pictures under "/media/<kind>/<name>.svg": `registerMediaSource('courses',
 * (world, name) => ...)` answers what to draw for a name, or null for 404.
 */
export function registerMediaSource(kind: string, source: MediaSource): void {
  if (sources.has(kind)) throw new Error(`a media source for "${kind}" exists already`);
  sources.set(kind, source);
}

export function mediaPath(kind: string, name: string | number): string {
  return `/media/${kind}/${name}.svg`;
}

export function initials(name: string): string {
  const letters = name
    .trim()
    .split(/\s+/)
    .filter((part) => part.length > 0)
    .map((part) => part[0]?.toUpperCase() ?? '');
  return (letters.length > 1 ? `${letters[0]}${letters[letters.length - 1]}` : (letters[0] ?? '?')).slice(
    0,
    2,
  );
}

export function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 360;
  return hash;
}

const round = (n: number) => Math.round(n * 10) / 10;

/**
 * The motif's shapes, all inside the band between 28 % and 72 % of the height: the app shows wide
 * pictures as a short strip cut from their middle, so nothing that matters may sit near an edge.
 */
function motifSvg(motif: MediaMotif, width: number, height: number): string {
  const top = height * 0.28;
  const bottom = height * 0.72;
  const middle = height / 2;
  const band = bottom - top;
  const stroke =
    'fill="none" stroke="#fff" stroke-opacity="0.28" stroke-linecap="round" stroke-linejoin="round"';
  switch (motif) {
    case 'waves':
      return [-1, 0, 1]
        .map((row) => {
          const y = middle + row * band * 0.3;
          const points = Array.from({ length: 41 }, (_, i) => {
            const x = (width * i) / 40;
            return `${round(x)},${round(y + Math.sin((i / 40) * Math.PI * 4 + row) * band * 0.12)}`;
          });
          return `<polyline points="${points.join(' ')}" ${stroke} stroke-width="6"/>`;
        })
        .join('');
    case 'rings':
      return [0.5, 0.38, 0.26, 0.14]
        .map(
          (r) =>
            `<circle cx="${width / 2}" cy="${middle}" r="${round(band * r)}" ${stroke} stroke-width="5"/>`,
        )
        .join('');
    case 'zigzag': {
      const points = Array.from(
        { length: 17 },
        (_, i) => `${round((width * i) / 16)},${round(i % 2 === 0 ? top : bottom)}`,
      );
      return `<polyline points="${points.join(' ')}" ${stroke} stroke-width="7"/>`;
    }
    case 'arcs':
      return [0.15, 0.5, 0.85]
        .map((at) => {
          const x = width * at;
          const r = band * 0.45;
          return `<path d="M ${round(x - r)} ${round(middle)} A ${round(r)} ${round(r)} 0 0 1 ${round(x + r)} ${round(middle)}" ${stroke} stroke-width="6"/>`;
        })
        .join('');
    case 'dots':
      return Array.from({ length: 24 }, (_, i) => {
        const x = (width * (i + 0.5)) / 24;
        const y = top + band * (((i * 7) % 10) / 9);
        return `<circle cx="${round(x)}" cy="${round(y)}" r="${8 + (i % 3) * 4}" fill="#fff" fill-opacity="0.22"/>`;
      }).join('');
  }
}

export function renderSvg(picture: MediaPicture): string {
  const wide = picture.shape === 'wide';
  const width = wide ? 800 : 400;
  const height = wide ? 420 : 400;
  const hue = ((Math.round(picture.hue) % 360) + 360) % 360;
  const label = escapeHtml(picture.label);
  const caption = picture.caption ? escapeHtml(picture.caption) : '';
  // A wide picture's label stays inside the middle band that every crop keeps.
  const fontSize = Math.min(wide ? 110 : 160, Math.floor((width * 1.4) / Math.max(1, picture.label.length)));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${label}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue} 55% 62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 50% 38%)"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.82}" cy="${height * 0.18}" r="${height * 0.32}" fill="#fff" fill-opacity="0.12"/>
<circle cx="${width * 0.12}" cy="${height * 0.92}" r="${height * 0.26}" fill="#000" fill-opacity="0.08"/>
${picture.motif ? motifSvg(picture.motif, width, height) : ''}
<text x="50%" y="${caption ? '50%' : '54%'}" text-anchor="middle" dominant-baseline="middle" font-family="Georgia, serif" font-size="${fontSize}" fill="#fff" fill-opacity="0.92">${label}</text>
${caption ? `<text x="50%" y="${height - 44}" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#fff" fill-opacity="0.85">${caption}</text>` : ''}
</svg>`;
}

export function mountMedia(root: Hono<AppEnv>, { world }: FeatureScope): void {
  root.get('/media/:kind/:file', (c) => {
    const match = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(c.req.param('file'));
    const source = sources.get(c.req.param('kind'));
    const picture = match?.[1] !== undefined && source ? source(world, match[1]) : null;
    if (picture === null) return c.json({ message: 'Not found.' }, 404);

    const svg = renderSvg(picture);
    const etag = `"${createHash('sha1').update(svg).digest('base64url')}"`;
    const headers = {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    };
    if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
    return c.body(svg, 200, headers);
  });
}
