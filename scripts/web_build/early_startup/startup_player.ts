// The page's startup script, small and first. The page's style sheet plays the recorded
// startup screen from the first paint; this takes it over on `performance.now()`'s clock,
// the one the app's timers run on, in the scheme the app will show, and plays it on until
// the app takes over (src/platform/early_startup.web.ts).
import {
  earlyStartupId,
  earlyStartupShownAttribute,
  earlyStartupShownAt,
} from '../../../src/platform/early_startup.web';
import type { ColorScheme } from '../../../src/ui/common/theme/theme_mode';
import { modeFromText, schemeOfMode, themeModeKey } from '../../../src/ui/common/theme/theme_mode';
import { partAttribute, recordingAttribute, schemeAttribute } from './early_startup_parts';
import type { MovingPart, Recording, Track } from './early_startup_parts';

const numberPattern = /-?\d*\.?\d+(?:e[-+]?\d+)?/gi;

function schemeShown(): ColorScheme {
  const platform = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  try {
    return schemeOfMode(modeFromText(localStorage.getItem(themeModeKey)), platform);
  } catch {
    // Storage the page may not read: the app will follow the platform too.
    return platform;
  }
}

/** The recorded value at `elapsed`: the last one recorded by then. */
function stepAt(track: Track, elapsed: number): string {
  let value = track[0][1];
  for (const [at, recorded] of track) {
    if (at > elapsed) break;
    value = recorded;
  }
  return value;
}

/** The value at `elapsed`, its numbers drawn between the recorded frames on either side. */
function glideAt(track: Track, elapsed: number): string {
  const next = track.findIndex(([at]) => at > elapsed);
  if (next <= 0) return next === 0 ? track[0][1] : track[track.length - 1][1];
  const [fromAt, from] = track[next - 1];
  const [toAt, to] = track[next];
  const skeleton = (value: string) => value.replace(numberPattern, '#');
  if (skeleton(from) !== skeleton(to)) return from;
  const share = (elapsed - fromAt) / (toAt - fromAt);
  const targets = (to.match(numberPattern) ?? []).map(Number);
  let index = 0;
  return from.replace(numberPattern, (value) => {
    const start = Number(value);
    return String(start + (targets[index++] - start) * share);
  });
}

function play(screen: HTMLElement, recording: Recording, shownAt: number): void {
  const part = (name: MovingPart) => screen.querySelector(`[${partAttribute}="${name}"]`);
  const logo = part('logo');
  const caption = part('caption');
  const endsAt = Math.max(recording.logo.at(-1)![0], recording.caption.at(-1)![0]);
  const draw = () => {
    const elapsed = performance.now() - shownAt;
    logo?.setAttribute('style', glideAt(recording.logo, elapsed));
    const typed = stepAt(recording.caption, elapsed);
    if (caption && caption.innerHTML !== typed) caption.innerHTML = typed;
    return elapsed <= endsAt;
  };
  const frame = () => {
    // Until the app has taken over.
    if (screen.isConnected && draw()) requestAnimationFrame(frame);
  };
  // In the same task as the style sheet's animations stop, so that no frame falls between.
  draw();
  requestAnimationFrame(frame);
}

function takeOver(): void {
  const screen = document.getElementById(earlyStartupId);
  const recorded = screen?.getAttribute(recordingAttribute);
  if (!screen || !recorded) return;
  screen.setAttribute(schemeAttribute, schemeShown());
  const shownAt = earlyStartupShownAt(screen);
  screen.setAttribute(earlyStartupShownAttribute, String(shownAt));
  for (const animation of screen.getAnimations({ subtree: true })) animation.cancel();
  play(screen, JSON.parse(recorded) as Recording, shownAt);
}

takeOver();
