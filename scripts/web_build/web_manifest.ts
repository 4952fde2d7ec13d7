// What lets a phone add the web app to its home screen: the web app manifest, its icons
// (drawn by scripts/assets/render_assets.ts) and the tags of the page that point at them.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const manifestFile = 'manifest.webmanifest';

const iconDir = 'icons';
/** The home-screen icons, as scripts/assets/render_assets.ts draws them into assets/images. */
export const webIcons = [
  { file: 'web_icon_192.png', size: 192, purpose: 'any' },
  { file: 'web_icon_512.png', size: 512, purpose: 'any' },
  { file: 'web_icon_maskable_512.png', size: 512, purpose: 'maskable' },
] as const;
/** iOS draws its own rounded corners on a square without transparency. */
export const touchIcon = { file: 'apple_touch_icon.png', size: 180 } as const;

export interface AppIdentity {
  name: string;
  description: string;
}

/** The background of the app's first frame, the splash's, in each scheme. */
export interface SchemeColours {
  light: string;
  dark: string;
}

export function identityOfAppConfig(projectRoot: string): AppIdentity {
  const { expo } = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')) as {
    expo: { name: string; description?: string; web?: { name?: string } };
  };
  if (!expo.description) throw new Error('app.json gives the app no description.');
  return { name: expo.web?.name ?? expo.name, description: expo.description };
}

const iconPath = (file: string) => `/${iconDir}/${file}`;

export function webManifest({ name, description }: AppIdentity, colours: SchemeColours): object {
  return {
    id: '/',
    name,
    short_name: name,
    description,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The splash's colours: the phone's own splash and status bar match the app's first frame.
    background_color: colours.light,
    theme_color: colours.light,
    icons: webIcons.map(({ file, size, purpose }) => ({
      src: iconPath(file),
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The head's tags for adding the app to a home screen, and its description. */
export function homeScreenTags(
  { name, description }: AppIdentity,
  colours: SchemeColours,
): string[] {
  const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return [
    `<meta name="description" content="${attribute(description)}" />`,
    `<link rel="manifest" href="/${manifestFile}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${colours.light}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${colours.dark}" />`,
    `<link rel="apple-touch-icon" sizes="${touchIcon.size}x${touchIcon.size}" href="${iconPath(touchIcon.file)}" />`,
    `<meta name="apple-mobile-web-app-capable" content="yes" />`,
    `<meta name="mobile-web-app-capable" content="yes" />`,
    `<meta name="apple-mobile-web-app-title" content="${attribute(name)}" />`,
    // A bar of the system's own colours above the app, which never draws beneath it.
    `<meta name="apple-mobile-web-app-status-bar-style" content="default" />`,
  ];
}

/** Writes the manifest and copies the icons into the export. */
export function writeWebManifest(
  projectRoot: string,
  webRoot: string,
  identity: AppIdentity,
  colours: SchemeColours,
): void {
  mkdirSync(join(webRoot, iconDir), { recursive: true });
  for (const { file } of [...webIcons, touchIcon]) {
    copyFileSync(join(projectRoot, 'assets/images', file), join(webRoot, iconDir, file));
  }
  writeFileSync(
    join(webRoot, manifestFile),
    JSON.stringify(webManifest(identity, colours), null, 2) + '\n',
  );
}
