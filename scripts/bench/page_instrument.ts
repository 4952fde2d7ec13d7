// What the benchmark's pages note about themselves, from before their first script runs.

/** What to note, and until when. */
export interface Windows {
  /** The frames noted after the home screen first appears, in ms: the grid's entrance. */
  frameWindow: number;
  /** The home screen's animations: the grid's 1475 ms and the typed line with its pause. */
  homeAnimations: number;
  /** Note until the home screen has settled, or only until the startup screen is drawn. */
  until: 'home' | 'startup';
}

export interface Task {
  start: number;
  duration: number;
}

export interface PageFigures {
  fcp?: number;
  longTasks: Task[];
  /** The frame that first draws the startup screen, ms after navigation. */
  startupShownAt?: number;
  homeShownAt?: number;
  interactiveAt?: number;
  frames: number[];
  done: boolean;
}

/** Runs in the page: serialised by Playwright, so it refers to nothing outside itself. */
export function instrument({ frameWindow, homeAnimations, until }: Windows): void {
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
      figures.startupShownAt === undefined &&
      document.querySelector('[aria-label="Your Ultimate Quiz Companion"]')
    ) {
      figures.startupShownAt = now;
    }
    if (until === 'startup' && figures.startupShownAt !== undefined) {
      figures.done = figures.fcp !== undefined;
      if (figures.done) return;
    }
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

/**
 * The longest task that started in the span, if any was over 50 ms. A frame's time is when
 * the frame began, so the task that drew it may end after it: that task counts before it.
 */
export function longestTask(tasks: Task[], from: number, to: number): Task | undefined {
  return tasks
    .filter((task) => task.start >= from && task.start < to)
    .reduce<Task | undefined>(
      (worst, task) => (worst && worst.duration >= task.duration ? worst : task),
      undefined,
    );
}
