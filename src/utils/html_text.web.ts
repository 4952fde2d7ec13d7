// One inert document for every fragment: nothing in it runs, and nothing it names loads.
let inert: Document | undefined;

/**
 * The text an HTML fragment shows: character references decoded, tags dropped with
 * their text kept, comments dropped. The browser's own parser reads it, as the content
 * of a plain block element.
 */
export function htmlToText(fragment: string): string {
  inert ??= new DOMParser().parseFromString('', 'text/html');
  const block = inert.createElement('div');
  block.innerHTML = fragment;
  return block.textContent ?? '';
}
