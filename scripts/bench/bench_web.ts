// Figures of the web export in Chromium at a phone's size: download size, first paint,
// start-up to a usable home screen, main-thread tasks and frames during the animations,
// and the JavaScript heap over several quizzes; first visits on the mobile profile beside
// those of another commit's export (`--before=<ref>`, main by default). Prints them against
// their targets.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

import { nextQuizWire } from '../../e2e/support/quiz_api';
import {
  openHomeOnStoppedClock,
  playToFirstQuestion,
  questionEntranceMs,
} from '../../e2e/support/stopped_clock';
import { topicTitles } from '../../src/models/topic_titles';
import { startupMs } from '../../src/ui/views/startup/startup_timing';
import { answerTheRest, appOrigin, playAgain, withAppSession } from '../browser/browser_support';
import { median } from './bench_figures';
import { instrument, longestTask } from './page_instrument';
import type { PageFigures, Task, Windows } from './page_instrument';
import { mobileProfile } from '../../e2e/support/mobile_profile';
import { serveWebExport } from '../../e2e/support/web_service';
import { freePort } from '../../server/src/testing/free_port';
import { buildBaseline, commitOf } from './baseline_build';
import type { BaselineBuild } from './baseline_build';
import {
  measureFirstVisit,
  measureMobileStartup,
  measureOfflineReload,
  measureReturningVisit,
} from './bench_mobile';
import type { FirstVisit, MobileFigures, OfflineReload } from './bench_mobile';
import { installPixelRatio, measureInstall } from './bench_install';
import type { InstallDownload } from './bench_install';
import { entryPackageShares } from './entry_packages';
import type { PackageShare } from './entry_packages';
import { runScript } from '../run_script';
import { ensureWebBuild, webRoot } from '../web_build/web_build';

/**
 * Cold starts at full speed, and also rounds on the mobile profile. Each of those rounds takes
 * four separate measurements, so raising this number lengthens the benchmark in both loops.
 */
const runs = 5;
const firstVisits = 3;
/**
 * The ref must be joined to the option by an equals sign. `--before=v2` compares with `v2`,
 * whereas `--before v2` as two words matches nothing and falls back to `main`.
 */
const beforeRef =
  process.argv.find((arg) => arg.startsWith('--before='))?.slice('--before='.length) ?? 'main';

/**
 * These limits are used twice: the page gets them to decide which frames to note and when to stop,
 * and measureStartup adds `homeAnimations` to the home screen's time to end the span it searches
 * for long tasks. Keeping both on one object stops the span from reaching past what the page
 * waited for.
 */
const windows: Windows = { frameWindow: 1_500, homeAnimations: 2_250, until: 'home' };
// The first five cards of the home screen.
const quizTitles = topicTitles.slice(0, 5);

interface Script {
  path: string;
  /**
   * Computed here by compressing the response body, not read from the transfer, so it does not
   * depend on how the server encodes the file.
   */
  gzipped: number;
  /** When the page asked for it, ms after navigation. */
  requestedAt: number;
}

/**
 * One cold start. Times are in ms after navigation, durations and intervals in plain ms.
 */
interface RunFigures {
  fcp: number;
  startupShownAt: number;
  /**
   * The first frame in which a tap at the centre of the first card would reach it, which can be
   * later than `homeShownAt`.
   */
  interactive: number;
  homeShownAt: number;
  /**
   * Undefined means that no long task started in the span, not that the measurement failed.
   */
  longestBeforeStartup?: Task;
  longestDuringAnimations?: Task;
  frameIntervals: number[];
  scripts: Script[];
}

/**
 * Loads the app once in a fresh page and collects its figures. The response listener and the
 * page's instrument both have to be in place before the navigation, or the first scripts and the
 * earliest frames would go unnoted. The page then measures itself until it sets `done`, and the
 * rest is read out afterwards.
 */
async function measureStartup(page: Page): Promise<RunFigures> {
  // Holds promises because the listener cannot wait for a body. They are awaited after the page is
  // done, when the list of scripts is put together.
  const gzipped = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const path = new URL(response.url()).pathname;
    // Keyed by path without the query, so a script fetched twice in one load counts once, with the
    // size of its first response.
    if (!gzipped.has(path)) {
      gzipped.set(
        path,
        response.body().then((body) => gzipSync(body).length),
      );
    }
  });
  // Playwright serialises the function and its argument and runs them ahead of the page's own
  // scripts. Anything the instrument needs from this side must therefore travel in `windows`.
  await page.addInitScript(instrument, windows);
  await page.goto(`${appOrigin}/`);
  // The second argument is the value handed to the function, the third the options: without the
  // `undefined` the time-out would be taken for the value. A page that does not settle within 30 s
  // rejects here and ends the benchmark.
  await page.waitForFunction(
    () => (window as unknown as { benchFigures: PageFigures }).benchFigures.done,
    undefined,
    { timeout: 30_000 },
  );
  const figures = await page.evaluate(
    () => (window as unknown as { benchFigures: PageFigures }).benchFigures,
  );
  // Performance entries are turned into plain objects inside the page so that they can cross to
  // Node. Their start times share the time origin of the frame times, which lets them be compared
  // with the first paint.
  const requests = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  );
  const { fcp, startupShownAt, homeShownAt, interactiveAt } = figures;
  // `done` in the home mode waits for the home screen and a tappable card, but not for the first
  // paint or the startup screen. Those two can still be missing at this point, and a gap must stop
  // the run rather than reach the medians as NaN.
  if (
    fcp === undefined ||
    startupShownAt === undefined ||
    homeShownAt === undefined ||
    interactiveAt === undefined
  ) {
    throw new Error('The page noted no first paint, startup screen or home screen.');
  }
  // The span includes its start and excludes its end, so a task starting exactly when the startup
  // screen is drawn belongs to the animations and not to the time before.
  const longest = (from: number, to: number) => longestTask(figures.longTasks, from, to);
  const scripts: Script[] = [];
  for (const [path, size] of gzipped) {
    // A script with no matching resource entry gets 0 and so counts as asked for before the first
    // paint.
    const requestedAt = requests.find((request) => request.path === path)?.start ?? 0;
    scripts.push({ path, gzipped: await size, requestedAt });
  }
  // Dropping the first frame shifts the indexes by one, so each remaining time is paired with the
  // frame before it: frames at 100, 116 and 133 give intervals of 16 and 17. For the animations, a
  // startup screen at 800 and a home screen at 5000 search the tasks from 800 up to 7250.
  return {
    fcp,
    startupShownAt,
    interactive: interactiveAt,
    homeShownAt,
    // The page paints its splash first; the app's own animations start with the startup screen.
    longestBeforeStartup: longest(0, startupShownAt),
    longestDuringAnimations: longest(startupShownAt, homeShownAt + windows.homeAnimations),
    frameIntervals: figures.frames.slice(1).map((time, index) => time - figures.frames[index]),
    scripts,
  };
}

/**
 * Bytes of JavaScript heap in use once garbage has been collected. The DevTools session is opened
 * for this one reading and detached again, so sessions do not pile up on a page that is measured
 * after each quiz.
 */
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

async function playQuiz(page: Page, title: string): Promise<void> {
  // Both calls start before either is awaited, `nextQuizWire` first, so it is already waiting
  // while the steps towards the first question run.
  const [questions] = await Promise.all([nextQuizWire(page), playToFirstQuestion(page, title)]);
  // The page's clock stands still, so the entrance passes only when time is advanced by hand.
  await page.clock.runFor(questionEntranceMs);
  // At most ten questions are answered: a quiz of 7 takes 7 answers, one of 15 takes 10.
  await answerTheRest(page, 0, Math.min(questions.length, 10));
  await playAgain(page);
}

/** The used heap after each quiz of five in a row. */
async function measureHeap(page: Page): Promise<number[]> {
  // One page serves the whole series. Opening a new one per quiz would hide memory that the app
  // holds on to from one quiz to the next.
  await openHomeOnStoppedClock(page, `${appOrigin}/`);
  const heap: number[] = [];
  for (const title of quizTitles) {
    await playQuiz(page, title);
    // Read after `playAgain` has run, so the readings are taken at the same point of each round
    // and can be compared.
    heap.push(await usedHeap(page));
  }
  return heap;
}

/**
 * Searches subfolders too. Source maps are left out, because `.js.map` does not end in `.js`.
 */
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
 * Takes a ratio, not a percentage. The plus sign has to be added, while a minus comes with the
 * number: 0.034 prints as `+3.4 %` and -0.02 as `-2.0 %`.
 */
const percent = (ratio: number) => `${ratio >= 0 ? '+' : ''}${(ratio * 100).toFixed(1)} %`;
// The Long Tasks API reports only tasks over 50 ms.
const task = (value?: Task) => (value ? ms(value.duration) : 'none over 50 ms');

/**
 * Leave out `met` for a figure that has no target, and the verdict stays blank. A missed target is
 * only printed: it neither throws nor changes the exit code. Text longer than its column is not
 * cut but pushes the rest of the row to the right.
 */
function row(figure: string, value: string, target: string, met?: boolean): void {
  const verdict = met === undefined ? '' : met ? 'met' : 'MISSED';
  console.log(`${figure.padEnd(50)} ${value.padEnd(34)} ${target.padEnd(12)} ${verdict}`);
}

/**
 * main adds one entry to each list per round, so the same index means the same round in all four.
 * printReturningRuns relies on this when it pairs a returning visit with an offline reload.
 */
interface MobileRuns {
  cold: MobileFigures[];
  returning: MobileFigures[];
  offline: OfflineReload[];
  installs: InstallDownload[];
}

// What the worker kept when it precached every picture at every pixel ratio and the emoji font:
// the bodies of 61 files as they came over the wire.
const formerKeptBytes = 1_012 * 1024;

function offlineResult(reload: OfflineReload): string {
  // The failure is reported first, since a reload that drew nothing has no time or quiz result to
  // print.
  if (!reload.drawn) return `not drawn: ${reload.failure}`;
  const quiz = reload.offlineQuiz
    ? 'a quiz shows "You are Offline!" and "Try again"'
    : 'a quiz shows no "You are Offline!" and "Try again"';
  return `startup screen ${ms(reload.startupShownAt)}; ${quiz}`;
}

function printReturningRows({ returning, offline }: MobileRuns): void {
  const startup = median(returning.map((load) => load.startupShownAt));
  const wire = median(returning.map((load) => load.wireBytes));
  const drawn = offline.filter((reload) => reload.drawn);
  // Two conditions: each reload drew the app, and in each the quiz showed the offline message.
  // Five of five drawn still misses the target if one quiz lacked the message.
  const allDrawn = drawn.length === offline.length && drawn.every((reload) => reload.offlineQuiz);
  row('Returning visit: startup screen drawn', ms(startup), '<= 1000 ms', startup <= 1_000);
  row('Returning visit: bytes on the wire before it', kb(wire), 'none');
  // The median covers just the reloads that drew the app, so with none there is no time to give.
  // Four of five drawn prints `4 of 5` with their median time, and a missed verdict.
  row(
    'Reload offline: app drawn, quiz "You are Offline!"',
    drawn.length === 0
      ? 'never'
      : `${drawn.length} of ${offline.length}, at ${ms(median(drawn.map((reload) => reload.startupShownAt)))}`,
    'every time',
    allDrawn,
  );
}

function printReturningRuns({ returning, offline }: MobileRuns): void {
  console.log('\nReturning visits and reloads offline (ms after navigation):');
  returning.forEach((load, index) => {
    console.log(
      `  ${index + 1}: startup screen ${ms(load.startupShownAt)}, ${kb(load.wireBytes)} in` +
        ` ${load.requests.length} requests; offline reload: ${offlineResult(offline[index])}`,
    );
  });
}

const installBytes = (install: InstallDownload) => install.page.bytes + install.worker.bytes;

function printInstallRows({ installs }: MobileRuns): void {
  // The bytes are medians over the installs, but the counts of precached and drawn files in the
  // same row come from the first install alone. The target is half of the former 1012 KB, so 506
  // KB.
  const kept = median(installs.map((install) => install.keptBytes));
  const total = median(installs.map(installBytes));
  const [first] = installs;
  row(
    `Install at ${installPixelRatio}x: bodies of what the worker keeps`,
    `${kb(kept)} (${first.precached} precached, ${first.drawn} drawn)`,
    `<= ${kb(formerKeptBytes / 2)}`,
    kept <= formerKeptBytes / 2,
  );
  row('  all a first visit downloads, page and worker', kb(total), 'none');
}

function printInstallRuns({ installs }: MobileRuns): void {
  console.log(`\nInstalls at ${installPixelRatio}x (first visit until home has settled):`);
  installs.forEach((install, index) => {
    console.log(
      `  ${index + 1}: ${kb(install.keptBytes)} kept; ${kb(installBytes(install))} downloaded,` +
        ` the page ${kb(install.page.bytes)} in` +
        ` ${install.page.requests} requests, the worker ${kb(install.worker.bytes)} in` +
        ` ${install.worker.requests}; ${install.precached} files precached, ${install.drawn} drawn`,
    );
  });
}

function printMobile(runs: MobileRuns): void {
  const loads = runs.cold;
  const { latencyMs, downloadBytesPerSecond, uploadBytesPerSecond, cpuSlowdown } = mobileProfile;
  // Turns bytes per second into kilobits of 1024 bits: 204800 bytes per second gives 1600 kbit/s.
  const kbits = (bytesPerSecond: number) => `${((bytesPerSecond * 8) / 1024).toFixed(0)} kbit/s`;
  console.log(
    `\nMobile profile: ${latencyMs} ms latency, ${kbits(downloadBytesPerSecond)} down,` +
      ` ${kbits(uploadBytesPerSecond)} up, CPU ${cpuSlowdown} x slower; medians of` +
      ` ${loads.length} cold loads, returning visits and reloads offline\n`,
  );
  const wire = median(loads.map((load) => load.wireBytes));
  const requests = median(loads.map((load) => load.requests.length));
  const fcp = median(loads.map((load) => load.fcp));
  const startup = median(loads.map((load) => load.startupShownAt));
  // A load without a long task enters the median as 0. Durations of 0, 0, 0, 80 and 120 therefore
  // print `none over 50 ms`, and the two slower loads show up only in the list of loads below.
  const longest = median(loads.map((load) => load.longestBeforeStartup?.duration ?? 0));
  row('figure', 'value', 'target');
  row('Bytes on the wire before the startup screen', kb(wire), '<= 400 KB', wire <= 400 * 1024);
  row('Requests before the startup screen', String(requests), 'none');
  row('First contentful paint', ms(fcp), '<= 1500 ms', fcp <= 1_500);
  row('Startup screen drawn', ms(startup), '<= 4000 ms', startup <= 4_000);
  row(
    'Longest main-thread task before it',
    longest === 0 ? 'none over 50 ms' : ms(longest),
    '< 250 ms',
    longest < 250,
  );
  printReturningRows(runs);
  printInstallRows(runs);
  console.log('\nLoads (ms after navigation):');
  loads.forEach((load, index) => {
    console.log(
      `  ${index + 1}: first paint ${ms(load.fcp)}, startup screen ${ms(load.startupShownAt)},` +
        ` ${kb(load.wireBytes)} in ${load.requests.length} requests, longest task before it` +
        ` ${task(load.longestBeforeStartup)}`,
    );
  });
  console.log('\nRequests before the startup screen (load 1):');
  for (const request of loads[0].requests) {
    // A request can still be under way when the measurement ends, and then it has no finishing
    // time.
    const finished = request.finishedAt === undefined ? 'unfinished' : ms(request.finishedAt);
    console.log(
      `  ${new URL(request.url).pathname}: ${kb(request.bytes)}, ${ms(request.requestedAt)} to ${finished}`,
    );
  }
}

/**
 * `before` stays unset when the ref names no commit. The table then shows a dash in that column,
 * and this build is still judged against its targets.
 */
interface FirstVisits {
  before?: { commit: string; visits: FirstVisit[] };
  after: FirstVisit[];
}

function printFirstVisits({ before, after }: FirstVisits): void {
  const figure = (visits: FirstVisit[], pick: (visit: FirstVisit) => number | undefined) => {
    // One visit that lacks the figure makes the whole result undefined instead of a median of the
    // others: 1200, missing and 1300 give `not seen`, not 1250. A screen that sometimes fails to
    // appear thus cannot pass unnoticed.
    const values = visits.map(pick);
    return values.every((value) => value !== undefined) ? median(values) : undefined;
  };
  const shown = (value?: number) => (value === undefined ? 'not seen' : ms(value));
  console.log(
    `\nFirst visits on the mobile profile, medians of ${after.length}: this build beside` +
      (before ? ` ${beforeRef} (${before.commit}), measured first` : ' nothing (no such commit)') +
      '\n',
  );
  const figureRow = (
    name: string,
    pick: (visit: FirstVisit) => number | undefined,
    target: string,
    met: (value: number) => boolean,
  ) => {
    // Only this build gets a verdict. If its figure was not seen it counts as missed, even where
    // `met` would accept any value, as for the first paint.
    const now = figure(after, pick);
    const then = before ? shown(figure(before.visits, pick)) : '-';
    console.log(
      `${name.padEnd(50)} ${then.padEnd(12)} ${shown(now).padEnd(12)} ${target.padEnd(14)}` +
        ` ${now === undefined ? 'MISSED' : met(now) ? 'met' : 'MISSED'}`,
    );
  };
  console.log(`${'figure'.padEnd(50)} ${'before'.padEnd(12)} ${'after'.padEnd(12)} target`);
  figureRow(
    'First contentful paint',
    (visit) => visit.fcp,
    'none',
    () => true,
  );
  figureRow(
    '"KNOWLARK" drawn',
    (visit) => visit.nameShownAt,
    '<= 1500 ms',
    (value) => value <= 1_500,
  );
  // The tolerance works both ways: a startup screen that leaves more than 300 ms too early misses
  // the target just as one that stays too long.
  figureRow(
    'Startup screen, first frame to home',
    (visit) => visit.startupLasted,
    `${startupMs} ± 300 ms`,
    (value) => Math.abs(value - startupMs) <= 300,
  );
  figureRow(
    'Home screen\'s "History" card drawn',
    (visit) => visit.historyShownAt,
    '<= 7500 ms',
    (value) => value <= 7_500,
  );
  const each = (visits: FirstVisit[]) =>
    visits
      .map((visit) => `${shown(visit.nameShownAt)} / ${shown(visit.historyShownAt)}`)
      .join(', ');
  if (before) console.log(`\n  "KNOWLARK" / "History", ${beforeRef}: ${each(before.visits)}`);
  console.log(`  "KNOWLARK" / "History", this build: ${each(after)}`);
}

function printShares(shares: PackageShare[]): void {
  // Summed before the list is cut to ten rows, so the total covers the smaller packages too. The
  // rows are the ten largest because the shares arrive sorted by size.
  const total = shares.reduce((sum, share) => sum + share.bytes, 0);
  console.log(`\nThe entry script by package, from its source map (${kb(total)} minified):`);
  for (const { name, bytes, share } of shares.slice(0, 10)) {
    console.log(
      `  ${name.padEnd(40)} ${kb(bytes).padStart(10)} ${(share * 100).toFixed(1).padStart(5)} %`,
    );
  }
}

/** First visits on the mobile profile to the export in `webRoot`, served on a port of its own. */
async function measureFirstVisits(
  newPage: () => Promise<Page>,
  origin?: string,
): Promise<FirstVisit[]> {
  const visits: FirstVisit[] = [];
  // Visits run one after another, each in a page whose context is closed before the next opens, so
  // they neither compete for the processor nor inherit anything stored.
  for (let visit = 0; visit < firstVisits; visit++) {
    const page = await newPage();
    try {
      visits.push(await measureFirstVisit(page, origin));
    } finally {
      await page.context().close();
    }
  }
  return visits;
}

/**
 * Builds first, then measures in a single browser session, and prints the tables once the
 * measuring is over. The steps run strictly in sequence because work done alongside a measurement
 * would show up in its times.
 */
async function main(): Promise<void> {
  await ensureWebBuild({ force: true });
  const beforeCommit = commitOf(beforeRef);
  let baseline: BaselineBuild | undefined;
  // Without a commit for the ref the comparison is skipped and the benchmark goes on. A baseline
  // that was built is removed when the session ends, whether it succeeded or failed.
  if (beforeCommit) {
    console.log(`Building the web export of ${beforeRef} (${beforeCommit.slice(0, 10)})…`);
    baseline = buildBaseline(beforeCommit);
  }
  // Each file is compressed by itself, as a browser would fetch it, so the sum is larger than one
  // archive of the folder would be.
  const allJs = jsFiles(webRoot).reduce(
    (sum, file) => sum + gzipSync(readFileSync(file)).length,
    0,
  );

  // Declared outside the session's callback because the tables are printed after the browser is
  // gone.
  const startups: RunFigures[] = [];
  const mobile: MobileRuns = { cold: [], returning: [], offline: [], installs: [] };
  let heap: number[] = [];
  let browserVersion = '';
  const visits: FirstVisits = { after: [] };
  await withAppSession(async ({ browser, newPhonePage }) => {
    browserVersion = browser.version();
    if (baseline) {
      const port = freePort();
      const service = await serveWebExport(port, baseline.webRoot);
      try {
        visits.before = {
          commit: baseline.commit,
          visits: await measureFirstVisits(newPhonePage, `http://localhost:${port}`),
        };
      } finally {
        // The baseline's server is stopped before this build is visited, also when a visit fails.
        await service.stop();
      }
    }
    visits.after = await measureFirstVisits(newPhonePage);
    console.log(`${firstVisits} first visits on the mobile profile measured, before and after`);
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
    // As a player's browser: the page may install its service worker.
    const measureOnPhone = async <T>(measure: (page: Page) => Promise<T>): Promise<T> => {
      const page = await newPhonePage({ serviceWorkers: 'allow' });
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and close
        // the context while the measurement was still using it.
        return await measure(page);
      } finally {
        await page.context().close();
      }
    };
    // The four kinds of visit take turns within a round, so a machine that slows down over time
    // affects all four lists and not just the last.
    for (let run = 0; run < runs; run++) {
      mobile.cold.push(await measureOnPhone((page) => measureMobileStartup(page)));
      mobile.returning.push(await measureOnPhone(measureReturningVisit));
      mobile.offline.push(await measureOnPhone(measureOfflineReload));
      // Opened by hand because measureOnPhone has no way to pass a pixel ratio.
      const phone = await newPhonePage({ serviceWorkers: 'allow', pixelRatio: installPixelRatio });
      try {
        mobile.installs.push(await measureInstall(phone));
      } finally {
        await phone.context().close();
      }
      console.log(
        `start-up ${run + 1} of ${runs} on the mobile profile measured` +
          ' (cold, returning, offline, install)',
      );
    }
    const page = await newPhonePage();
    try {
      heap = await measureHeap(page);
    } finally {
      await page.context().close();
    }
    console.log(`heap over ${heap.length} quizzes measured`);
  }).finally(() => baseline?.remove());
  // This runs another export, with source maps, into a scratch folder. It waits until the timings
  // are taken, and its sizes come from that export, not from the files measured above.
  const shares = await entryPackageShares();

  // The script sizes describe the first start alone, unlike the times, which are medians over the
  // runs.
  const scripts = startups[0].scripts;
  const firstPageJs = scripts.reduce((sum, script) => sum + script.gzipped, 0);
  // Request times and first paint must come from the same start. With a paint at 600 ms, a script
  // asked for at 40 counts and one asked for at 900 does not.
  const firstPaintJs = scripts
    .filter((script) => script.requestedAt < startups[0].fcp)
    .reduce((sum, script) => sum + script.gzipped, 0);
  const entryGzipped =
    scripts.find((script) => /\/index-[^/]*\.js$/.test(script.path))?.gzipped ?? 0;
  const fcp = median(startups.map((run) => run.fcp));
  const interactive = median(startups.map((run) => run.interactive));
  const startupShown = median(startups.map((run) => run.startupShownAt));
  // The median of the differences, not a difference of medians, so the three times in each term
  // belong to one start. If the startup screen is drawn at 900 ms and home is usable at
  // `startupMs` + 1150 ms, 250 ms remain.
  const beyondWaits = median(
    startups.map((run) => run.interactive - run.startupShownAt - startupMs),
  );
  // The worst start decides here, not the median, because a single long task is a visible stutter.
  // A start with none counts as 0, which the table prints as `none over 50 ms`.
  const longest = Math.max(0, ...startups.map((run) => run.longestDuringAnimations?.duration ?? 0));
  // The intervals of the runs are pooled, so the median is taken over frames and a run with more
  // frames weighs more.
  const intervals = startups.flatMap((run) => run.frameIntervals);
  const medianInterval = median(intervals);
  const [afterOne, afterFive] = [heap[0], heap[heap.length - 1]];
  // Relative to the heap after the first quiz, by when the app has loaded what a quiz needs: 10 MB
  // growing to 10.5 MB gives 0.05. The target uses the absolute value, so shrinking by more than
  // 10 % misses it as well.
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
  row('Entry script, gzip', kb(entryGzipped), '<= 290 KB', entryGzipped <= 290 * 1024);
  row('First contentful paint', ms(fcp), '< 1000 ms', fcp < 1_000);
  row('Startup screen drawn', ms(startupShown), 'none');
  row(
    'Navigation to a usable home screen',
    `${ms(interactive)} (${ms(beyondWaits)} past startup + ${ms(startupMs)})`,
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
  row(
    `JS heap after ${heap.length} quizzes, after GC`,
    `${mb(afterFive)} (${percent(heapChange)})`,
    'within 10 %',
    Math.abs(heapChange) <= 0.1,
  );

  printFirstVisits(visits);
  printMobile(mobile);
  printReturningRuns(mobile);
  printInstallRuns(mobile);
  printShares(shares);

  console.log('\nScripts of the first page (run 1):');
  for (const script of scripts) {
    console.log(`  ${script.path}: ${kb(script.gzipped)}, asked for at ${ms(script.requestedAt)}`);
  }
  console.log('\nStart-ups (ms after navigation; tasks at their start, from when home appeared):');
  // The task's start is given relative to the home screen, but the span begins with the startup
  // screen, so it can be negative: a task at 4900 with home at 5000 prints `-100 ms`.
  startups.forEach((run, index) => {
    const during = run.longestDuringAnimations;
    console.log(
      `  ${index + 1}: first paint ${ms(run.fcp)}, startup screen ${ms(run.startupShownAt)},` +
        ` home appears ${ms(run.homeShownAt)},` +
        ` usable ${ms(run.interactive)}; longest task before the startup screen` +
        ` ${task(run.longestBeforeStartup)}, in the animations ${task(during)}` +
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
