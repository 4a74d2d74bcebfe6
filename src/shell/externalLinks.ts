import type { SystemBrowser } from '../platform/systemBrowser';

const OUTSIDE = /^https?:\/\//i;

function linkOf(event: Event): HTMLAnchorElement | undefined {
  for (const node of event.composedPath()) {
    if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) return node;
  }
  return undefined;
}

/**
 * Links to outside web pages open in the system browser, never inside the client. The listener
 * sits on the document and so runs after the link's own tap action.
 */
export function installExternalLinkRule(doc: Document, browser: SystemBrowser): () => void {
  const onClick = (event: MouseEvent): void => {
    const link = linkOf(event);
    const address = link?.getAttribute('href') ?? '';
    if (!OUTSIDE.test(address)) return;
    event.preventDefault();
    browser.open(encodeURI(address));
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
