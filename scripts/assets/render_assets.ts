// Draws the bundled PNGs from the SVG sources in assets/vector.
// The PNGs are committed, so this only needs to run again after a source changes:
//   npx tsx scripts/assets/render_assets.ts
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';

type Rgb = readonly [number, number, number];

const root = join(__dirname, '..', '..');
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

function render(svg: string, height: number): Sharp {
  const image = new Resvg(svg, {
    fitTo: { mode: 'height', value: height },
    font: { loadSystemFonts: false },
  }).render();
  return sharp(image.pixels, {
    raw: { width: image.width, height: image.height, channels: 4, premultiplied: true },
  });
}

// Every pixel takes the colour and keeps its own alpha, as the app tints the logo.
async function tint(picture: Sharp, [r, g, b]: Rgb): Promise<Sharp> {
  const { data: alpha, info } = await picture
    .extractChannel(3)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  return sharp({ create: { width, height, channels: 3, background: { r, g, b } } }).joinChannel(
    alpha,
    { raw: { width, height, channels: 1 } },
  );
}

// lift raises the mark a little: the bird makes the logo top-heavy, so true centre looks low.
async function centred(background: Sharp, mark: Sharp, lift = 0): Promise<Sharp> {
  const [back, front] = await Promise.all([background.png().toBuffer(), mark.png().toBuffer()]);
  const [outer, inner] = await Promise.all([sharp(back).metadata(), sharp(front).metadata()]);
  const left = Math.round((outer.width - inner.width) / 2);
  const top = Math.round((outer.height - inner.height) / 2) - lift;
  return sharp(back).composite([{ input: front, left, top }]);
}

function blank(size: number): Sharp {
  return sharp({
    create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  });
}

function hex([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
}

// Equal as drawn: the colour hidden under a fully transparent pixel does not count.
async function samePixels(a: Buffer, b: Buffer): Promise<boolean> {
  const [left, right] = await Promise.all(
    [a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer()),
  );
  for (let i = 0; i < left.length; i += 4) {
    const alpha = left[i + 3];
    if (alpha !== right[i + 3]) return false;
    for (let c = 0; c < 3; c++) {
      if (Math.round((left[i + c] * alpha) / 255) !== Math.round((right[i + c] * alpha) / 255)) {
        return false;
      }
    }
  }
  return true;
}

// The pictures have few colours, so most fit a palette exactly; the others stay truecolour.
async function losslessPng(picture: Sharp): Promise<Buffer> {
  const truecolour = await picture.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  const palette = await sharp(truecolour)
    .png({ palette: true, quality: 100, colours: 256, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
  const exact = palette.length < truecolour.length && (await samePixels(palette, truecolour));
  return exact ? palette : truecolour;
}

async function save(file: string, picture: Sharp | Promise<Sharp>): Promise<void> {
  const png = await losslessPng(await picture);
  writeFileSync(join(imageDir, file), png);
  const { width, height } = await sharp(png).metadata();
  console.log(`${file.padEnd(26)} ${`${width}x${height}`.padEnd(10)} ${png.length} B`);
}

function densityName(name: string, density: number): string {
  return density === 1 ? `${name}.png` : `${name}@${density}x.png`;
}

async function main(): Promise<void> {
  for (const name of pictures) {
    const svg = readVector(name);
    for (const d of densities) await save(densityName(name, d), render(svg, pictureHeight * d));
  }

  const logo = readVector('logo');
  for (const d of densities) {
    await save(densityName('logo_transparent', d), tint(render(logo, logoHeight * d), primary));
  }

  // Full bleed: iOS and Android cut the corners themselves; the soft disc gives the rounded look.
  const fullBleedIcon = async (size: number) =>
    centred(
      render(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
          <rect width="1024" height="1024" fill="${hex(primary)}"/>
          <circle cx="512" cy="512" r="420" fill="#FFFFFF" fill-opacity="0.08"/>
        </svg>`,
        size,
      ),
      await tint(render(logo, Math.round((600 * size) / 1024)), white),
      Math.round((8 * size) / 1024),
    );
  await save('icon.png', fullBleedIcon(1024));
  // The web app on a home screen. iOS rounds a full-bleed square itself.
  await save('apple_touch_icon.png', fullBleedIcon(180));
  // A browser shows an icon meant for any use as it is: rounded here, like the favicon.
  for (const size of [192, 512]) {
    const rounded = render(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
        <rect width="1024" height="1024" rx="225" fill="${hex(primary)}"/>
      </svg>`,
      size,
    );
    const mark = await tint(render(logo, Math.round((600 * size) / 1024)), white);
    await save(`web_icon_${size}.png`, centred(rounded, mark, Math.round((8 * size) / 1024)));
  }
  // A maskable icon may be cut to any shape that keeps the centre circle of 80 % of its side.
  await save(
    'web_icon_maskable_512.png',
    centred(
      render(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
          <rect width="512" height="512" fill="${hex(primary)}"/>
        </svg>`,
        512,
      ),
      await tint(render(logo, 270), white),
      3,
    ),
  );

  // Android masks the foreground to a circle of 66/108 of its side: the logo stays inside it.
  await save('adaptive_icon.png', centred(blank(1024), await tint(render(logo, 420), white), 6));

  await save('splash_icon.png', centred(blank(400), await tint(render(logo, 340), primary)));
  await save(
    'splash_icon_dark.png',
    centred(blank(400), await tint(render(logo, 340), darkPrimary)),
  );

  const faviconBackground = render(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <rect width="48" height="48" rx="11" fill="${hex(primary)}"/>
    </svg>`,
    48,
  );
  await save('favicon.png', centred(faviconBackground, await tint(render(logo, 36), white)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
