import type { DefaultTreeAdapterTypes } from 'parse5';
import { defaultTreeAdapter as tree, html, parseFragment } from 'parse5';

type Node = DefaultTreeAdapterTypes.Node;

// Parsed as the content of a plain block element, the way a page would show it.
const blockContext = tree.createElement('div', html.NS.HTML, []);

/**
 * The text an HTML fragment shows: character references decoded, tags dropped with
 * their text kept, comments dropped.
 */
export function htmlToText(fragment: string): string {
  const parts: string[] = [];
  collectText(parseFragment(blockContext, fragment, {}), parts);
  return parts.join('');
}

function collectText(node: Node, parts: string[]): void {
  if (tree.isTextNode(node)) {
    parts.push(tree.getTextNodeContent(node));
    return;
  }
  if (!('childNodes' in node)) return;
  for (const child of tree.getChildNodes(node)) collectText(child, parts);
}
