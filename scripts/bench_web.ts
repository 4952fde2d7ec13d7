// Figures of the web export in Chromium at a phone's size: download size, first paint,
// start-up to a usable home screen, main-thread tasks and frames during the animations,
// and the JavaScript heap over several quizzes. Prints them against their targets.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

import {
  answerTheRest,
  appOrigin,
  openHome,
  playAgain,
  runScript,
  startQuiz,
  withAppSession,
} from './browser_support';
import { ensureWebBuild, webRoot } from './web_build';

/**
 * Odd, so the median of a start-up figure is a value one run really gave: the third of five once
 * sorted.
 */
const runs = 5;

/** Spans after the home screen first appears, in ms. */
interface Windows {
  /** The frames noted: the grid's entrance. */
  frameWindow: number;
  /** The home screen's animations: the grid's 1475 ms and the typed line with its pause. */
  homeAnimations: number;
}
/**
 * Used on both sides: handed to the page as the argument of `instrument`, and read here again to
 * bound the search for long tasks.
 */
const windows: Windows = { frameWindow: 1_500, homeAnimations: 2_250 };
const quizTitles = ['Random', 'Entertainment', 'Sports', 'Science', 'Animals'];

/**
 * Both in ms; `start` counts from navigation, the same origin as `fcp` and the frame times, so
 * they can be compared directly.
 */
interface Task {
  start: number;
  duration: number;
}

/** What the page notes about itself, from before its first script runs. */
interface PageFigures {
  fcp?: number;
  longTasks: Task[];
  homeShownAt?: number;
  interactiveAt?: number;
  frames: number[];
  /**
   * Set once the frame loop has ended; `measureStartup` waits for it before reading anything else.
   */
  done: boolean;
}

/**
 * Runs inside the page, where Playwright sends it as source text: it can use its argument and
 * browser globals, but no constant or import of this module.
 */
function instrument({ frameWindow, homeAnimations }: Windows): void {
  const figures: PageFigures = { longTasks: [], frames: [], done: false };
  // The observers and the frame loop go on changing this same object, so a later `evaluate` reads
  // whatever has been noted by then.
  (window as unknown as { benchFigures: PageFigures }).benchFigures = figures;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // The paint type also delivers `first-paint`, which is passed over here.
      if (entry.name === 'first-contentful-paint') figures.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      figures.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  // A tap at the first card's centre would reach it: it is drawn, and nothing lies over it.
  const firstCardTakesTaps = () => {
    const card = document.querySelector('[role="button"][aria-label="Random"]');
    if (!card) return false;
    const box = card.getBoundingClientRect();
    // A card without a real area has no centre to tap, so it does not count yet.
    if (box.width < 1 || box.height < 1) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The topmost element may be an icon or text inside the card; `contains` accepts those and the
    // card itself, but not an overlay.
    return hit !== null && card.contains(hit);
  };
  // Polls once per frame, so both times are those of the first frame that finds the condition
  // true, not the exact moment of the change.
  const onFrame = (now: number) => {
    if (
      figures.homeShownAt === undefined &&
      document.querySelector('[data-testid="category-grid"]')
    ) {
      figures.homeShownAt = now;
    }
    if (figures.interactiveAt === undefined && firstCardTakesTaps()) figures.interactiveAt = now;
    // -1 stands for "home not shown yet" and keeps both checks below false.
    const sinceHome = figures.homeShownAt === undefined ? -1 : now - figures.homeShownAt;
    if (sinceHome >= 0 && sinceHome <= frameWindow) figures.frames.push(now);
    // Both conditions must hold. With home shown at 6000 ms, frames are noted up to 7500 ms and
    // the loop can end from 8250 ms, or later if the card does not take taps by then.
    if (sinceHome >= homeAnimations && figures.interactiveAt !== undefined) {
      figures.done = true;
      return;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/**
 * One entry per URL path, query left out; `gzipped` is computed here from the body, whatever
 * encoding the server used.
 */
interface Script {
  path: string;
  gzipped: number;
  /** When the page asked for it, ms after navigation. */
  requestedAt: number;
}

/**
 * One cold start, times in ms after navigation. A `longest…` field left undefined means that no
 * long task was reported in that span, and n noted frames give n - 1 intervals.
 */
interface RunFigures {
  fcp: number;
  interactive: number;
  homeShownAt: number;
  longestBeforeFirstPaint?: Task;
  longestDuringAnimations?: Task;
  frameIntervals: number[];
  scripts: Script[];
}

async function measureStartup(page: Page): Promise<RunFigures> {
  const gzipped = new Map<string, Promise<number>>();
  // Attached before `goto`, or the first scripts would be missed. The map holds promises, so the
  // handler finishes at once and the sizes are awaited after the page is done.
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const path = new URL(response.url()).pathname;
    // A path that is answered twice is counted once.
    if (!gzipped.has(path)) {
      gzipped.set(
        path,
        response.body().then((body) => gzipSync(body).length),
      );
    }
  });
  // Must come before `goto`: init scripts apply to navigations that follow, and run ahead of the
  // page's own scripts.
  await page.addInitScript(instrument, windows);
  await page.goto(`${appOrigin}/`);
  await page.waitForFunction(
    () => (window as unknown as { benchFigures: PageFigures }).benchFigures.done,
    undefined,
    { timeout: 30_000 },
  );
  const figures = await page.evaluate(
    () => (window as unknown as { benchFigures: PageFigures }).benchFigures,
  );
  const requests = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  );
  const { fcp, homeShownAt, interactiveAt } = figures;
  // `done` vouches for the home screen and the tap check but not for the paint entry, which
  // arrives through its own observer.
  if (fcp === undefined || homeShownAt === undefined || interactiveAt === undefined) {
    throw new Error('The page noted no first paint or no home screen.');
  }
  // Takes tasks that overlap the span, at their full duration. With first paint at 400 ms, a task
  // from 380 to 480 ms counts as 100 ms both before the paint and after it. Equal durations keep
  // the earlier task.
  const longest = (from: number, to: number): Task | undefined =>
    figures.longTasks
      .filter((task) => task.start + task.duration > from && task.start < to)
      .reduce<Task | undefined>(
        (worst, task) => (worst && worst.duration >= task.duration ? worst : task),
        undefined,
      );
  const scripts: Script[] = [];
  for (const [path, size] of gzipped) {
    // A script without a resource entry gets 0 and so counts as asked for before the first paint.
    const requestedAt = requests.find((request) => request.path === path)?.start ?? 0;
    scripts.push({ path, gzipped: await size, requestedAt });
  }
  return {
    fcp,
    interactive: interactiveAt,
    homeShownAt,
    longestBeforeFirstPaint: longest(0, fcp),
    longestDuringAnimations: longest(fcp, homeShownAt + windows.homeAnimations),
    frameIntervals: figures.frames.slice(1).map((time, index) => time - figures.frames[index]),
    scripts,
  };
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // The inspector keeps the app's debug log lines for a console that never opens here:
  // they are the measurement's, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: the first collection can leave garbage that finalizers freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * Starts and ends on the home screen: `startQuiz` taps a card there, and `playAgain` waits until
 * it is back. The cap of 10 matches the "1 of n" counter that `startQuiz` waits for.
 */
async function playQuiz(page: Page, title: string): Promise<void> {
  const questions = await startQuiz(page, title);
  await answerTheRest(page, 0, Math.min(questions.length, 10));
  await playAgain(page);
}

/** The used heap after each quiz of five in a row. */
async function measureHeap(page: Page): Promise<number[]> {
  // Opened once, so all the quizzes run in one page and whatever it retains adds up.
  await openHome(page);
  const heap: number[] = [];
  for (const title of quizTitles) {
    await playQuiz(page, title);
    // Taken back on the home screen each time, so the readings compare like with like.
    heap.push(await usedHeap(page));
  }
  return heap;
}

/**
 * Sorts a copy, by number rather than as text. [3, 1, 2] gives 2 and [4, 1, 3, 2] gives 2.5; an
 * empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ms1 = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/**
 * Takes a ratio, not a percentage: 0.034 prints as "+3.4 %"; a negative number brings its own
 * sign.
 */
const percent = (ratio: number) => `${ratio >= 0 ? '+' : ''}${(ratio * 100).toFixed(1)} %`;
// The Long Tasks API reports only tasks over 50 ms.
const task = (value?: Task) => (value ? ms(value.duration) : 'none over 50 ms');

/**
 * Without `met` the verdict stays blank, for figures that have no target. A missed target is only
 * printed; it does not change the exit code.
 */
function row(figure: string, value: string, target: string, met?: boolean): void {
  const verdict = met === undefined ? '' : met ? 'met' : 'MISSED';
  console.log(`${figure.padEnd(50)} ${value.padEnd(34)} ${target.padEnd(12)} ${verdict}`);
}

async function main(): Promise<void> {
  ensureWebBuild({ force: true });
  // Each file is compressed on its own, as the first page's scripts are, so the two sums can be
  // compared.
  const allJs = jsFiles(webRoot).reduce(
    (sum, file) => sum + gzipSync(readFileSync(file)).length,
    0,
  );

  const startups: RunFigures[] = [];
  let heap: number[] = [];
  let browserVersion = '';
  await withAppSession(async ({ browser, newPhonePage }) => {
    browserVersion = browser.version();
    // One run after another, so that start-ups do not compete for the processor.
    for (let run = 0; run < runs; run++) {
      // A fresh context each time: nothing cached, nothing stored.
      const page = await newPhonePage();
      try {
        startups.push(await measureStartup(page));
      } finally {
        await page.context().close();
      }
      console.log(`start-up ${run + 1} of ${runs} measured`);
    }
    // A separate context, because `openHome` stops the page's clock, while the start-ups above
    // need real time.
    const page = await newPhonePage();
    try {
      heap = await measureHeap(page);
    } finally {
      await page.context().close();
    }
    console.log(`heap over ${heap.length} quizzes measured`);
  });

  const scripts = startups[0].scripts;
  const firstPageJs = scripts.reduce((sum, script) => sum + script.gzipped, 0);
  // Run 1's request times are held against run 1's own first paint, not against the median.
  const firstPaintJs = scripts
    .filter((script) => script.requestedAt < startups[0].fcp)
    .reduce((sum, script) => sum + script.gzipped, 0);
  const fcp = median(startups.map((run) => run.fcp));
  const interactive = median(startups.map((run) => run.interactive));
  // The median of each run's difference, not the difference of two medians. First paint at 300 ms
  // and a usable screen at 6300 ms leave 400 ms.
  const beyondWaits = median(startups.map((run) => run.interactive - run.fcp - 5_600));
  // 0 means that no run reported a long task; the table prints it as "none over 50 ms" and it
  // meets the target.
  const longest = Math.max(0, ...startups.map((run) => run.longestDuringAnimations?.duration ?? 0));
  // Pools the intervals of all runs, so the median and the worst below are taken over every frame
  // pair, not per run.
  const intervals = startups.flatMap((run) => run.frameIntervals);
  const medianInterval = median(intervals);
  const [afterOne, afterFive] = [heap[0], heap[heap.length - 1]];
  const heapChange = (afterFive - afterOne) / afterOne;

  console.log(
    `\nKNOWLARK web figures: Chromium ${browserVersion}, 390 x 844, medians of ${runs} cold` +
      ` starts; gzip at zlib's default level, 1 KB = 1024 bytes\n`,
  );
  row('figure', 'value', 'target');
  row(
    `JavaScript the first page loads (${scripts.length} files), gzip`,
    kb(firstPageJs),
    '< 400 KB',
    firstPageJs < 400 * 1024,
  );
  row(
    '  of it asked for before the first paint',
    kb(firstPaintJs),
    '< 400 KB',
    firstPaintJs < 400 * 1024,
  );
  // Only another build writing dist/ meanwhile makes the whole smaller than its part.
  row(
    'All JavaScript in dist/, gzip',
    allJs < firstPageJs ? `${kb(allJs)} (dist/ changed meanwhile)` : kb(allJs),
    'none',
  );
  row('First contentful paint', ms(fcp), '< 1000 ms', fcp < 1_000);
  row(
    'Navigation to a usable home screen',
    `${ms(interactive)} (${ms(beyondWaits)} past FCP + 5.6 s)`,
    'none',
  );
  row(
    `Longest task in the animations, worst of ${runs}`,
    longest === 0 ? 'none over 50 ms' : ms(longest),
    '<= 50 ms',
    longest <= 50,
  );
  row(
    'Frame interval in the grid entrance, median',
    ms1(medianInterval),
    '<= 17 ms',
    medianInterval <= 17,
  );
  row('Frame interval in the grid entrance, worst', ms1(Math.max(...intervals)), 'none');
  row('JS heap after one quiz, after GC', mb(afterOne), 'none');
  // The limit holds both ways: from 20 MB, a fall to 17 MB (-15 %) misses it just as a rise to 23
  // MB does.
  row(
    `JS heap after ${heap.length} quizzes, after GC`,
    `${mb(afterFive)} (${percent(heapChange)})`,
    'within 10 %',
    Math.abs(heapChange) <= 0.1,
  );

  console.log('\nScripts of the first page (run 1):');
  // Listed in the order in which their first responses arrived, which the map preserves.
  for (const script of scripts) {
    console.log(`  ${script.path}: ${kb(script.gzipped)}, asked for at ${ms(script.requestedAt)}`);
  }
  console.log('\nStart-ups (ms after navigation; tasks at their start, from when home appeared):');
  startups.forEach((run, index) => {
    // Its offset from home can be negative, since the span searched already opens at the first
    // paint.
    const during = run.longestDuringAnimations;
    console.log(
      `  ${index + 1}: first paint ${ms(run.fcp)}, home appears ${ms(run.homeShownAt)},` +
        ` usable ${ms(run.interactive)}; longest task before first paint` +
        ` ${task(run.longestBeforeFirstPaint)}, in the animations ${task(during)}` +
        (during ? ` at ${ms(during.start - run.homeShownAt)}` : '') +
        `; ${run.frameIntervals.length} frames, median ${ms1(median(run.frameIntervals))},` +
        ` worst ${ms1(Math.max(...run.frameIntervals))}`,
    );
  });
  console.log(
    `\nHeap after each quiz: ${heap.map((bytes) => mb(bytes)).join(', ')}` +
      ` (${quizTitles.join(', ')})`,
  );
}

runScript(main);
