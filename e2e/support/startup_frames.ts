// What a player sees of the startup screen in every frame, from the page's first frame until
// the home screen's "History" card is drawn: whichever startup screen is on top, the page's
// own or the app's.

export interface StartupFrame {
  /** The frame's time, ms after navigation. */
  at: number;
  /** The page's own startup screen is the one on top. */
  early: boolean;
  /** "KNOWLARK" is drawn in its font, with nothing over it. */
  name: boolean;
  /** The logo's left edge and opacity, if a startup screen is drawn. */
  logoX?: number;
  logoOpacity?: number;
  /** The typed caption's characters, its cursor left out. */
  typed?: string;
  /** The home screen is on its way in. */
  home: boolean;
  /** The "History" card is drawn (its entrance has begun), with nothing over it. */
  history: boolean;
}

export interface StartupFrames {
  frames: StartupFrame[];
  /** The page's first contentful paint, ms after navigation. */
  fcp?: number;
  done: boolean;
}

/** Runs in the page before its scripts: serialised, so it refers to nothing outside itself. */
export function watchStartupFrames(): void {
  const noted: StartupFrames = { frames: [], done: false };
  (window as unknown as { startupFrames: StartupFrames }).startupFrames = noted;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') noted.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  const onTop = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  };
  const opacity = (element: Element) => {
    let product = 1;
    for (let at: Element | null = element; at; at = at.parentElement) {
      product *= Number(getComputedStyle(at).opacity);
    }
    return product;
  };
  const drawnInFont = (heading: Element) => {
    const style = getComputedStyle(heading);
    return opacity(heading) > 0.99 && document.fonts.check(`${style.fontSize} ${style.fontFamily}`);
  };
  // The page's startup screen lies over everything while it is there.
  const nameDrawn = (early: HTMLElement | null) =>
    Array.from((early ?? document).querySelectorAll('h1')).some(
      (heading) =>
        heading.textContent === 'KNOWLARK' &&
        (early !== null || onTop(heading)) &&
        drawnInFont(heading),
    );
  // Until the page's script runs, its style sheet shows one of the caption's steps at a time.
  const typedIn = (caption: Element) => {
    const steps = Array.from(caption.children).filter((step) => step.getAttribute('style'));
    const shown = steps.length
      ? steps.find((step) => getComputedStyle(step).opacity === '1')
      : caption;
    return (shown?.textContent ?? '').replace(/_$/, '');
  };

  const frame = () => {
    const early = document.getElementById('early-startup');
    const scope: ParentNode = early ?? document;
    const logo = scope.querySelector(
      early ? '[data-early-part="logo"]' : '[data-testid="startup-logo"]',
    );
    const caption = scope.querySelector(
      early ? '[data-early-part="caption"]' : '[data-testid="typed"]',
    );
    const card = document.querySelector('[role="button"][aria-label="History"]');
    const seen: StartupFrame = {
      at: performance.now(),
      early: early !== null,
      name: nameDrawn(early),
      home: document.querySelector('[data-testid="category-grid"]') !== null,
      history: card !== null && onTop(card) && opacity(card) > 0,
    };
    if (logo) {
      seen.logoX = logo.getBoundingClientRect().left;
      seen.logoOpacity = Number(getComputedStyle(logo).opacity);
    }
    if (caption) seen.typed = typedIn(caption);
    noted.frames.push(seen);
    if (seen.history) noted.done = true;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The times that matter to a player, ms after navigation, from the frames noted. */
export function startupTimes({ frames, fcp }: StartupFrames) {
  const first = (test: (frame: StartupFrame) => boolean) => frames.find(test)?.at;
  const nameShownAt = first((frame) => frame.name);
  const homeShownAt = first((frame) => frame.home);
  return {
    fcp,
    nameShownAt,
    homeShownAt,
    historyShownAt: first((frame) => frame.history),
    /** From the startup screen's first frame, its name drawn, to the home screen's. */
    startupLasted:
      nameShownAt === undefined || homeShownAt === undefined
        ? undefined
        : homeShownAt - nameShownAt,
  };
}
