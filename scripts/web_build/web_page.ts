// The export's index.html, made to paint at once: the app's startup screen drawn and moving
// by the HTML itself from the first paint, over the splash's background of app.json in the
// scheme the system asks for, and the entry script and the first screen's font asked for as
// soon as the HTML arrives. With the tags that add it to a home screen.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { splashElementId } from '../../src/platform/splash_screen.web';
import type { EarlyStartupPage } from './early_startup_page';
import { homeScreenTags, identityOfAppConfig, writeWebManifest } from './web_manifest';

/** The splash's background in each scheme. */
export interface Splash {
  light: { backgroundColor: string };
  dark: { backgroundColor: string };
}

interface SplashOptions {
  backgroundColor: string;
  dark?: { backgroundColor?: string };
}

/** The splash the phones show, as app.json's expo-splash-screen entry sets it. */
export function splashOfAppConfig(projectRoot: string): Splash {
  const config = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')) as {
    expo: { plugins?: (string | [string, unknown])[] };
  };
  const entry = config.expo.plugins?.find(
    (plugin): plugin is [string, SplashOptions] =>
      Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  if (!entry) throw new Error('app.json configures no expo-splash-screen.');
  const options = entry[1];
  return {
    light: { backgroundColor: options.backgroundColor },
    dark: { backgroundColor: options.dark?.backgroundColor ?? options.backgroundColor },
  };
}

/**
 * The HTML with the page's own startup screen from the first paint until the app's takes
 * over, over the splash's background, which stays until the app's navigator has drawn (and
 * stays when start-up fails); preload hints for the entry script and the fonts, and `tags`
 * in its head. The splash's picture is left out: the startup screen covers it from the first
 * paint. No inline script: the page's policy allows none.
 */
export function withSplashAndPreloads(
  html: string,
  {
    splash,
    fonts,
    tags,
    startup,
  }: { splash: Splash; fonts: string[]; tags: string[]; startup: EarlyStartupPage },
): string {
  const entry = /<script src="([^"]+)" defer><\/script>/.exec(html)?.[1];
  if (!entry) throw new Error('The exported index.html loads no entry script.');
  const { light, dark } = splash;
  const hints = [
    ...tags,
    `<link rel="preload" href="${entry}" as="script" />`,
    ...fonts.map(
      (font) => `<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin />`,
    ),
    // After the hints, so that nothing waits for the bytes of its inlined font and pictures.
    ...startup.head,
  ];
  const style = `<style id="splash-style">
      #${splashElementId} {
        position: fixed;
        inset: 0;
        background-color: ${light.backgroundColor};
      }
      @media (prefers-color-scheme: dark) {
        #${splashElementId} {
          background-color: ${dark.backgroundColor};
        }
      }
    </style>`;
  const markup = `<div id="${splashElementId}" aria-hidden="true"></div>`;
  const [head, body] = [html.indexOf('</head>'), html.indexOf('<div id="root"></div>')];
  if (head < 0 || body < 0) throw new Error('The exported index.html has no head or no root.');
  const rootEnd = body + '<div id="root"></div>'.length;
  return (
    html.slice(0, head) +
    `\n    ${hints.join('\n    ')}\n    ${style}\n  ` +
    html.slice(head, rootEnd) +
    // The startup screen first: it paints before the splash's bytes have come, over it.
    `\n    ${startup.body}\n    ${markup}` +
    html.slice(rootEnd)
  );
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

// The first screen's faces, as src/ui/common/fonts.web.ts names them under firstScreen.
const firstScreenFont = /\/RubikMaze-Regular\.[0-9a-f]+\.woff2$/;

/** Rewrites the export's index.html in place, and writes the manifest it names. */
export function writeWebPage(
  projectRoot: string,
  webRoot: string,
  startup: EarlyStartupPage,
): void {
  const fonts = listFiles(join(webRoot, 'assets'))
    .map((path) => `/${relative(webRoot, path)}`)
    .filter((path) => firstScreenFont.test(path));
  if (fonts.length === 0) throw new Error('The export holds no font of the first screen.');
  const splash = splashOfAppConfig(projectRoot);
  const identity = identityOfAppConfig(projectRoot);
  const colours = { light: splash.light.backgroundColor, dark: splash.dark.backgroundColor };
  writeWebManifest(projectRoot, webRoot, identity, colours);
  const page = join(webRoot, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(
    page,
    withSplashAndPreloads(html, {
      splash,
      fonts,
      tags: homeScreenTags(identity, colours),
      startup,
    }),
  );
}
