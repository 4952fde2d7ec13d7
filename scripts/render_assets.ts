// Draws the bundled PNGs from the SVG sources in assets/vector.
// The PNGs are committed, so this only needs to run again after a source changes:
//   npx tsx scripts/render_assets.ts
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, type Bitmap } from './png_encoder';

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
// The dark theme's primary: its splash shows the logo in the colour its startup screen does.
const darkPrimary: Rgb = [0x67, 0xd3, 0xff];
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

// lift raises the mark a little: the bird makes the logo top-heavy, so true centre looks low.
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

function save(file: string, bitmap: Bitmap): void {
  const png = encodePng(bitmap);
  writeFileSync(join(imageDir, file), png);
  console.log(
    `${file.padEnd(26)} ${`${bitmap.width}x${bitmap.height}`.padEnd(10)} ${png.length} B`,
  );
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
save('splash_icon_dark.png', centred(blank(400), tint(render(logo, 340), darkPrimary)));

const faviconBackground = render(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
    <rect width="48" height="48" rx="11" fill="${hex(primary)}"/>
  </svg>`,
  48,
);
save('favicon.png', centred(faviconBackground, tint(render(logo, 36), white)));
