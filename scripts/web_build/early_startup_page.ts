// What the page needs to draw the recorded startup screen from its first paint, before any
// script: the app's markup (one copy, its colours taken from the scheme), its pictures and
// the glyphs of its text inlined, its moving parts played by the style sheet from the
// recording (on the compositor, so that the app's script loading never holds them up), the
// style rules it uses kept to it, and the small script that notes its first frame's time
// (early_startup/startup_clock.ts), written into the export under its content hash.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import subsetFont from 'subset-font';

import { earlyStartupId } from '../../src/platform/early_startup.web';
import type { ColorScheme } from '../../src/ui/common/theme/theme_mode';
import {
  earlyFontFamily,
  partAttribute,
  schemeAttribute,
} from './early_startup/early_startup_parts';
import type { Track } from './early_startup/early_startup_parts';
import type { CapturedScreen } from './startup_capture';

export interface EarlyStartupPage {
  /** For the page's head: the style and the script. */
  head: string[];
  /** For the page's body, over the app's root and the splash: the screen. */
  body: string;
}

const clockSource = join(__dirname, 'early_startup/startup_clock.ts');
// Among the export's other scripts, so that the service worker keeps it with them.
const scriptFolder = '_expo/static/js/web';
const colourPattern = /rgba?\([^)]*\)|#[0-9a-fA-F]{3,8}\b/g;
const screenSelector = `#${earlyStartupId}`;

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Bundles the page's first script and writes it into the export; returns its address. */
async function writeClock(webRoot: string): Promise<string> {
  const result = await build({
    entryPoints: [clockSource],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  });
  const code = result.outputFiles[0].contents;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 32);
  const name = `${scriptFolder}/early-startup-${hash}.js`;
  writeFileSync(join(webRoot, name), code);
  return `/${name}`;
}

/** The families the markup's text is set in. */
function fontFamilies(markup: string): string[] {
  const families = [...markup.matchAll(/font-family: ([^;"]+);/g)].map((match) => match[1].trim());
  return [...new Set(families)];
}

/**
 * The markup with the page's own ids and font families, its colours all in its style, and
 * its pictures inlined so that they draw with the first paint.
 */
function pageMarkup(markup: string, webRoot: string): string {
  let page = markup.replace(/ flood-color="([^"]+)"/g, ' style="flood-color: $1;"');
  for (const family of fontFamilies(markup)) {
    page = page.replaceAll(`font-family: ${family};`, `font-family: ${earlyFontFamily(family)};`);
  }
  // The app's screen draws with the same ids (a picture's tint filter) until it takes over.
  for (const [, id] of markup.matchAll(/ id="([^"]+)"/g)) {
    page = page
      .replaceAll(` id="${id}"`, ` id="early-${id}"`)
      .replaceAll(`#${id}&quot;`, `#early-${id}&quot;`);
  }
  return page.replace(/\/assets\/[^"&)]+\.png/g, (address) => {
    const picture = readFileSync(join(webRoot, address));
    return `data:image/png;base64,${picture.toString('base64')}`;
  });
}

interface ThemedMarkup {
  markup: string;
  /** Custom properties the markup's colours are taken from, with each scheme's value. */
  colours: Record<ColorScheme, string[]>;
}

/** One markup for both schemes: where their colours differ, it takes them from its style. */
function themedMarkup(light: string, dark: string): ThemedMarkup {
  const [lightParts, darkParts] = [light, dark].map((markup) => markup.split(colourPattern));
  const [lightColours, darkColours] = [light, dark].map(
    (markup) => markup.match(colourPattern) ?? [],
  );
  if (lightParts.join('\u0000') !== darkParts.join('\u0000')) {
    throw new Error('The startup screen differs between the schemes in more than its colours.');
  }
  const colours: Record<ColorScheme, string[]> = { light: [], dark: [] };
  const names = new Map<string, string>();
  const markup = lightParts
    .map((part, index) => {
      if (index === lightParts.length - 1) return part;
      const [shown, darkShown] = [lightColours[index], darkColours[index]];
      if (shown === darkShown) return part + shown;
      const pair = `${shown} ${darkShown}`;
      if (!names.has(pair)) {
        names.set(pair, `--${earlyStartupId}-colour-${names.size}`);
        colours.light.push(shown);
        colours.dark.push(darkShown);
      }
      return `${part}var(${names.get(pair)})`;
    })
    .join('');
  return { markup, colours };
}

function colourProperties(values: string[]): string {
  return values.map((value, index) => `--${earlyStartupId}-colour-${index}: ${value};`).join(' ');
}

/** The caption's steps, each shown by the style sheet from its time to the next one's. */
function captionSteps(caption: Track): string {
  return caption
    .map(([at, markup], index) => {
      const next = caption[index + 1];
      if (markup === '') return '';
      const shown = next
        ? `${next[0] - at}ms linear ${at}ms`
        : // The last step stays.
          `1ms linear ${at}ms forwards`;
      return (
        `<span style="position: absolute; inset: 0px; opacity: 0;` +
        ` animation: ${earlyStartupId}-step ${shown};">${markup}</span>`
      );
    })
    .join('');
}

/** The logo's entrance as the recording has it, frame by frame. */
function logoKeyframes(logo: Track): string {
  const lastAt = logo[logo.length - 1][0];
  const frames = logo.map(([at, style]) => `${((at / lastAt) * 100).toFixed(3)}% { ${style} }`);
  return `@keyframes ${earlyStartupId}-logo { ${frames.join(' ')} }`;
}

/** The rules of the classes the markup uses, applying inside the page's startup screen only. */
function scopedRules(rules: string[], markup: string): string[] {
  const used = new Set(
    [...markup.matchAll(/ class="([^"]+)"/g)].flatMap((match) => match[1].split(' ')),
  );
  return rules.flatMap((rule) => {
    const match = /^([^@{][^{]*)\{(.*)\}$/s.exec(rule);
    if (!match || match[2].trim() === '') return [];
    const classes = [...match[1].matchAll(/\.([\w-]+)/g)].map((name) => name[1]);
    if (classes.length === 0 || !classes.every((name) => used.has(name))) return [];
    return [`${screenSelector} :is(${match[1].trim()}) {${match[2]}}`];
  });
}

/** A face of `family` with just the glyphs of `text`, inlined so that it draws at once. */
async function inlineFace(webRoot: string, family: string, text: string): Promise<string> {
  const file = listFiles(join(webRoot, 'assets')).find((path) =>
    new RegExp(`/${family}\\.[0-9a-f]+\\.woff2$`).test(path),
  );
  if (!file) throw new Error(`The export holds no WOFF2 face of ${family}.`);
  const glyphs = [...new Set(text)].join('');
  const face = await subsetFont(readFileSync(file), glyphs, { targetFormat: 'woff2' });
  return (
    `@font-face { font-family: "${earlyFontFamily(family)}";` +
    ` src: url("data:font/woff2;base64,${face.toString('base64')}") format("woff2");` +
    ` font-display: block; }`
  );
}

const textOf = (markup: string) => markup.replace(/<[^>]*>/g, '');

/** The page's startup screen from the screens recorded in each scheme. */
export async function writeEarlyStartup(
  webRoot: string,
  screens: CapturedScreen[],
): Promise<EarlyStartupPage> {
  const recorded = (scheme: ColorScheme) => {
    const screen = screens.find((each) => each.scheme === scheme);
    if (!screen) throw new Error(`No startup screen was recorded in the ${scheme} scheme.`);
    return screen;
  };
  const [light, dark] = [recorded('light'), recorded('dark')];
  const themed = themedMarkup(pageMarkup(light.markup, webRoot), pageMarkup(dark.markup, webRoot));
  const { recording } = light;
  const captionPart = `${partAttribute}="caption"></div>`;
  if (!themed.markup.includes(captionPart)) {
    throw new Error('The recorded startup screen has no empty caption at its first frame.');
  }
  const markup = themed.markup.replace(
    captionPart,
    `${partAttribute}="caption">${captionSteps(recording.caption)}</div>`,
  );
  const text = textOf(markup) + recording.caption.map(([, step]) => textOf(step)).join('');
  const faces = await Promise.all(
    fontFamilies(light.markup).map((family) => inlineFace(webRoot, family, text)),
  );
  const logoEntrance = recording.logo[recording.logo.length - 1][0];
  const style = [
    ...faces,
    // Over the app's root and the splash, laid out as the root is.
    `${screenSelector} { position: fixed; inset: 0; z-index: 1; display: flex; ${colourProperties(themed.colours.light)} }`,
    `@media (prefers-color-scheme: dark) { ${screenSelector} { ${colourProperties(themed.colours.dark)} } }`,
    ...(['light', 'dark'] as const).map(
      (scheme) =>
        `${screenSelector}[${schemeAttribute}="${scheme}"] { ${colourProperties(themed.colours[scheme])} }`,
    ),
    logoKeyframes(recording.logo),
    `${screenSelector} [${partAttribute}="logo"] { animation: ${earlyStartupId}-logo ${logoEntrance}ms linear forwards; }`,
    `@keyframes ${earlyStartupId}-step { from, to { opacity: 1; } }`,
    ...new Set(scopedRules([...light.rules, ...dark.rules], markup)),
  ];
  const clock = await writeClock(webRoot);
  return {
    head: [
      `<style id="${earlyStartupId}-style">\n      ${style.join('\n      ')}\n    </style>`,
      `<script src="${clock}" defer></script>`,
      // Without scripts no app comes: the page's message says so, not a startup screen.
      `<noscript><style>${screenSelector} { display: none; }</style></noscript>`,
    ],
    body: `<div id="${earlyStartupId}">${markup}</div>`,
  };
}
