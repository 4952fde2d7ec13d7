// Draws the bundled PNGs from the SVG sources in assets/vector.
// The PNGs are committed, so this only needs to run again after a source changes:
//   npx tsx scripts/render_assets.ts
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, crc32, deflateSync } from 'node:zlib';

// Straight (not premultiplied) RGBA, row by row.
type Bitmap = { width: number; height: number; rgba: Uint8Array };
type Rgb = readonly [number, number, number];

const root = join(__dirname, '..');
const vectorDir = join(root, 'assets/vector');
const imageDir = join(root, 'assets/images');

const pictures = [
  'dices',
  'headphones',
  'basketball',
  'science',
  'animal',
  'bulb',
  'zeus',
  'politics',
  'globe',
  'history',
];
// React Native picks name@2x.png / name@3x.png by the screen's density.
const densities = [1, 2, 3];
const pictureHeight = 80;
const logoHeight = 100;

const primary: Rgb = [0x00, 0x66, 0x84];
const white: Rgb = [0xff, 0xff, 0xff];

function readVector(name: string): string {
  return readFileSync(join(vectorDir, `${name}.svg`), 'utf8');
}

function render(svg: string, height: number): Bitmap {
  const image = new Resvg(svg, {
    fitTo: { mode: 'height', value: height },
    font: { loadSystemFonts: false },
  }).render();
  const rgba = new Uint8Array(image.pixels);
  // resvg hands back premultiplied pixels; PNG wants straight alpha.
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (a === 0) {
      rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
    } else if (a < 255) {
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.min(255, Math.round((rgba[i + c] * 255) / a));
    }
  }
  return { width: image.width, height: image.height, rgba };
}

// Every pixel takes the colour and keeps its own alpha, as the app tints the logo.
function tint(bitmap: Bitmap, colour: Rgb): Bitmap {
  const rgba = new Uint8Array(bitmap.rgba);
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    [rgba[i], rgba[i + 1], rgba[i + 2]] = colour;
  }
  return { ...bitmap, rgba };
}

// Source-over compositing of src onto dst, src's top-left corner at (left, top).
function paste(dst: Bitmap, src: Bitmap, left: number, top: number): void {
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const s = (y * src.width + x) * 4;
      const d = ((y + top) * dst.width + x + left) * 4;
      const sa = src.rgba[s + 3] / 255;
      if (sa === 0) continue;
      const da = (dst.rgba[d + 3] / 255) * (1 - sa);
      const outA = sa + da;
      for (let c = 0; c < 3; c++) {
        dst.rgba[d + c] = Math.round((src.rgba[s + c] * sa + dst.rgba[d + c] * da) / outA);
      }
      dst.rgba[d + 3] = Math.round(outA * 255);
    }
  }
}

function centred(background: Bitmap, mark: Bitmap, lift = 0): Bitmap {
  const out = { ...background, rgba: new Uint8Array(background.rgba) };
  const left = Math.round((out.width - mark.width) / 2);
  const top = Math.round((out.height - mark.height) / 2) - lift;
  paste(out, mark, left, top);
  return out;
}

function blank(size: number): Bitmap {
  return { width: size, height: size, rgba: new Uint8Array(size * size * 4) };
}

function hex([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
}

// ---- PNG writing: the smallest lossless form among palette, grey and truecolour, with the
// filter choice that deflates best.

type Raster = { colourType: number; channels: number; data: Uint8Array; chunks: Buffer[] };

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.from(type, 'latin1');
  const body = Buffer.concat([head, data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function toRaster({ rgba }: Bitmap): Raster {
  const pixels = rgba.length / 4;
  let opaque = true;
  let grey = true;
  const palette = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] !== 255) opaque = false;
    if (rgba[i] !== rgba[i + 1] || rgba[i] !== rgba[i + 2]) grey = false;
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    if (palette.size <= 256 && !palette.has(key)) palette.set(key, palette.size);
  }
  if (palette.size <= 256) {
    // Translucent entries first, so tRNS can stop at the last of them.
    const entries = [...palette.keys()].sort((a, b) => (a & 0xff) - (b & 0xff));
    const index = new Map(entries.map((key, i) => [key, i]));
    const data = new Uint8Array(pixels);
    for (let p = 0; p < pixels; p++) {
      const i = p * 4;
      const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
      data[p] = index.get(key) ?? 0;
    }
    const plte = Buffer.alloc(entries.length * 3);
    entries.forEach((key, i) => plte.writeUIntBE(key >>> 8, i * 3, 3));
    const translucent = entries.filter((key) => (key & 0xff) !== 255).map((key) => key & 0xff);
    const chunks = [chunk('PLTE', plte)];
    if (translucent.length > 0) chunks.push(chunk('tRNS', Uint8Array.from(translucent)));
    return { colourType: 3, channels: 1, data, chunks };
  }
  const channels = (grey ? 1 : 3) + (opaque ? 0 : 1);
  const colourType = grey ? (opaque ? 0 : 4) : opaque ? 2 : 6;
  const data = new Uint8Array(pixels * channels);
  for (let p = 0; p < pixels; p++) {
    const src = rgba.subarray(p * 4, p * 4 + 4);
    const picked = grey ? [src[0], src[3]] : [src[0], src[1], src[2], src[3]];
    data.set(picked.slice(0, channels), p * channels);
  }
  return { colourType, channels, data, chunks: [] };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predictor(kind: number, a: number, b: number, c: number): number {
  switch (kind) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

function filterRow(kind: number, row: Uint8Array, above: Uint8Array, bpp: number): Uint8Array {
  const out = new Uint8Array(row.length + 1);
  out[0] = kind;
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = above[i];
    const c = i >= bpp ? above[i - bpp] : 0;
    out[i + 1] = (row[i] - predictor(kind, a, b, c)) & 0xff;
  }
  return out;
}

// "adaptive" picks per row the filter whose residuals, read as signed bytes, sum smallest in size.
function filtered(raster: Raster, width: number, strategy: number | 'adaptive'): Buffer {
  const stride = width * raster.channels;
  const rows: Uint8Array[] = [];
  let above = new Uint8Array(stride);
  for (let y = 0; y * stride < raster.data.length; y++) {
    const row = raster.data.subarray(y * stride, (y + 1) * stride);
    const kinds = strategy === 'adaptive' ? [0, 1, 2, 3, 4] : [strategy];
    let best: Uint8Array | undefined;
    let bestCost = Infinity;
    for (const kind of kinds) {
      const candidate = filterRow(kind, row, above, raster.channels);
      const cost = candidate.reduce((sum, v, i) => (i === 0 ? sum : sum + (v < 128 ? v : 256 - v)), 0);
      if (cost < bestCost) [best, bestCost] = [candidate, cost];
    }
    rows.push(best ?? row);
    above = row;
  }
  return Buffer.concat(rows);
}

function encodePng(bitmap: Bitmap): Buffer {
  const raster = toRaster(bitmap);
  const strategies = raster.colourType === 3 ? [0, 'adaptive' as const] : [0, 1, 2, 4, 'adaptive' as const];
  const idat = strategies
    .map((s) =>
      deflateSync(filtered(raster, bitmap.width, s), {
        level: constants.Z_BEST_COMPRESSION,
        memLevel: 9,
      }),
    )
    .reduce((a, b) => (b.length < a.length ? b : a));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(bitmap.width, 0);
  ihdr.writeUInt32BE(bitmap.height, 4);
  ihdr[8] = 8;
  ihdr[9] = raster.colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...raster.chunks,
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function save(file: string, bitmap: Bitmap): void {
  const png = encodePng(bitmap);
  writeFileSync(join(imageDir, file), png);
  console.log(`${file.padEnd(26)} ${`${bitmap.width}x${bitmap.height}`.padEnd(10)} ${png.length} B`);
}

function densityName(name: string, density: number): string {
  return density === 1 ? `${name}.png` : `${name}@${density}x.png`;
}

for (const name of pictures) {
  const svg = readVector(name);
  for (const d of densities) save(densityName(name, d), render(svg, pictureHeight * d));
}

const logo = readVector('logo');
for (const d of densities) {
  save(densityName('logo_transparent', d), tint(render(logo, logoHeight * d), primary));
}

// Full bleed: iOS and Android cut the corners themselves; the soft disc gives the rounded look.
const iconBackground = render(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
    <rect width="1024" height="1024" fill="${hex(primary)}"/>
    <circle cx="512" cy="512" r="420" fill="#FFFFFF" fill-opacity="0.08"/>
  </svg>`,
  1024,
);
save('icon.png', centred(iconBackground, tint(render(logo, 600), white), 8));

// Android masks the foreground to a circle of 66/108 of its side: the logo stays inside it.
save('adaptive_icon.png', centred(blank(1024), tint(render(logo, 420), white), 6));

save('splash_icon.png', centred(blank(400), tint(render(logo, 340), primary)));

const faviconBackground = render(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
    <rect width="48" height="48" rx="11" fill="${hex(primary)}"/>
  </svg>`,
  48,
);
save('favicon.png', centred(faviconBackground, tint(render(logo, 36), white)));
