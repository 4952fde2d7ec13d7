let region: HTMLElement | undefined;

/** A live region of the page, out of sight, outside the app so that a modal never hides it. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcements';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Has the screen reader say `message` once: a new paragraph in the live region each time. */
export function announce(message: string): void {
  const paragraph = document.createElement('p');
  paragraph.textContent = message;
  liveRegion().replaceChildren(paragraph);
}

/** Empties the live region, so that what was said on a screen that has gone is not read again. */
export function clearAnnouncements(): void {
  region?.replaceChildren();
}
