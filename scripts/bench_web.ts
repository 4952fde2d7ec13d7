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

const runs = 5;

/** Spans after the home screen first appears, in ms. */
interface Windows {
  /** The frames noted: the grid's entrance. */
  frameWindow: number;
  /** The home screen's animations: the grid's 1475 ms and the typed line with its pause. */
  homeAnimations: number;
}
const windows: Windows = { frameWindow: 1_500, homeAnimations: 2_250 };
const quizTitles = ['Random', 'Entertainment', 'Sports', 'Science', 'Animals'];

/** What the page notes about itself, from before its first script runs. */
interface PageFigures {
  fcp?: number;
  longTasks: { start: number; duration: number }[];
  homeShownAt?: number;
  interactiveAt?: number;
  frames: number[];
  done: boolean;
}

function instrument({ frameWindow, homeAnimations }: Windows): void {
  const figures: PageFigures = { longTasks: [], frames: [], done: false };
  (window as unknown as { benchFigures: PageFigures }).benchFigures = figures;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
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
    if (box.width < 1 || box.height < 1) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && card.contains(hit);
  };
  const onFrame = (now: number) => {
    if (
      figures.homeShownAt === undefined &&
      document.querySelector('[data-testid="category-grid"]')
    ) {
      figures.homeShownAt = now;
    }
    if (figures.interactiveAt === undefined && firstCardTakesTaps()) figures.interactiveAt = now;
    const sinceHome = figures.homeShownAt === undefined ? -1 : now - figures.homeShownAt;
    if (sinceHome >= 0 && sinceHome <= frameWindow) figures.frames.push(now);
    if (sinceHome >= homeAnimations && figures.interactiveAt !== undefined) {
      figures.done = true;
      return;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

interface RunFigures {
  fcp: number;
  interactive: number;
  longestBeforeFirstPaint: number;
  longestDuringAnimations: number;
  frameIntervals: number[];
  scripts: Map<string, number>;
}

async function measureStartup(page: Page): Promise<RunFigures> {
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const url = new URL(response.url()).pathname;
    if (!scripts.has(url))
      scripts.set(
        url,
        response.body().then((body) => gzipSync(body).length),
      );
  });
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
  const { fcp, homeShownAt, interactiveAt } = figures;
  if (fcp === undefined || homeShownAt === undefined || interactiveAt === undefined) {
    throw new Error('The page noted no first paint or no home screen.');
  }
  const animationsEnd = homeShownAt + windows.homeAnimations;
  const longest = (from: number, to: number) =>
    Math.max(
      0,
      ...figures.longTasks
        .filter((task) => task.start + task.duration > from && task.start < to)
        .map((task) => task.duration),
    );
  const sizes = new Map<string, number>();
  for (const [url, size] of scripts) sizes.set(url, await size);
  return {
    fcp,
    interactive: interactiveAt,
    longestBeforeFirstPaint: longest(0, fcp),
    longestDuringAnimations: longest(fcp, animationsEnd),
    frameIntervals: figures.frames.slice(1).map((time, index) => time - figures.frames[index]),
    scripts: sizes,
  };
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Twice: the first collection can leave garbage that finalizers freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function playQuiz(page: Page, title: string): Promise<void> {
  const questions = await startQuiz(page, title);
  await answerTheRest(page, 0, Math.min(questions.length, 10));
  await playAgain(page);
}

async function measureHeap(page: Page): Promise<{ afterOne: number; afterFive: number }> {
  await openHome(page);
  await playQuiz(page, quizTitles[0]);
  const afterOne = await usedHeap(page);
  for (const title of quizTitles.slice(1)) await playQuiz(page, title);
  return { afterOne, afterFive: await usedHeap(page) };
}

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

function row(figure: string, value: string, target: string, met?: boolean): void {
  const verdict = met === undefined ? '' : met ? 'met' : 'MISSED';
  console.log(`${figure.padEnd(52)} ${value.padEnd(26)} ${target.padEnd(18)} ${verdict}`);
}

async function main(): Promise<void> {
  ensureWebBuild({ force: true });
  const allJs = jsFiles(webRoot).reduce(
    (sum, file) => sum + gzipSync(readFileSync(file)).length,
    0,
  );

  const startups: RunFigures[] = [];
  let heap = { afterOne: 0, afterFive: 0 };
  let browserVersion = '';
  await withAppSession(async ({ browser, newPhonePage }) => {
    browserVersion = browser.version();
    for (let run = 0; run < runs; run++) {
      // A fresh context each time: nothing cached, nothing stored.
      const page = await newPhonePage();
      try {
        startups.push(await measureStartup(page));
      } finally {
        await page.context().close();
      }
      process.stdout.write(`startup run ${run + 1} of ${runs} measured\n`);
    }
    const page = await newPhonePage();
    try {
      heap = await measureHeap(page);
    } finally {
      await page.context().close();
    }
  });

  const firstPageJs = [...startups[0].scripts.values()].reduce((sum, size) => sum + size, 0);
  const fcp = median(startups.map((run) => run.fcp));
  const interactive = median(startups.map((run) => run.interactive));
  const longest = startups.map((run) => run.longestDuringAnimations);
  const intervals = startups.flatMap((run) => run.frameIntervals);
  const medianInterval = median(intervals);
  const heapChange = (heap.afterFive - heap.afterOne) / heap.afterOne;
  const noneOver50 = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));

  console.log(
    `\nKNOWLARK web figures: Chromium ${browserVersion}, 390 x 844, ${runs} cold starts` +
      ` (medians), gzip at zlib's default level, 1 KB = 1024 bytes\n`,
  );
  row('figure', 'value', 'target', undefined);
  row(
    `JavaScript the first page loads (${startups[0].scripts.size} files), gzipped`,
    kb(firstPageJs),
    '< 400 KB',
    firstPageJs < 400 * 1024,
  );
  row('All JavaScript in dist/, gzipped', kb(allJs), 'none');
  row('First contentful paint, median', ms(fcp), '< 1000 ms', fcp < 1_000);
  row(
    'Navigation to a usable home screen, median',
    `${ms(interactive)} (${ms(interactive - 5_600)} past 5.6 s)`,
    'none',
  );
  row(
    'Longest task, startup and home animations, worst',
    noneOver50(Math.max(...longest)),
    '<= 50 ms',
    Math.max(...longest) <= 50,
  );
  row(
    'Frame interval, home grid entrance, median',
    ms1(medianInterval),
    '<= 17 ms',
    medianInterval <= 17,
  );
  row('Frame interval, home grid entrance, worst', ms1(Math.max(...intervals)), 'none');
  row('JS heap after one quiz (after a forced GC)', mb(heap.afterOne), 'none');
  row(
    'JS heap after five quizzes (after a forced GC)',
    `${mb(heap.afterFive)} (${heapChange >= 0 ? '+' : ''}${(heapChange * 100).toFixed(1)} %)`,
    'within 10 %',
    Math.abs(heapChange) <= 0.1,
  );
  console.log('\nPer run:');
  startups.forEach((run, index) => {
    console.log(
      `  ${index + 1}: first paint ${ms(run.fcp)}, usable home ${ms(run.interactive)}, longest task` +
        ` before first paint ${noneOver50(run.longestBeforeFirstPaint)}, during the animations` +
        ` ${noneOver50(run.longestDuringAnimations)}, ${run.frameIntervals.length} frame intervals` +
        ` (median ${ms1(median(run.frameIntervals))}, worst ${ms1(Math.max(...run.frameIntervals))})`,
    );
  });
}

runScript(main);
