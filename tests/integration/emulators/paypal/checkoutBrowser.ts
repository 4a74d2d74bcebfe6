/** Follows the checkout page's forms the way a browser does: read the page, post a form as shown. */

export interface Page {
  url: string;
  status: number;
  html: string;
  headers: Headers;
}

export async function openCheckoutPage(base: string, token: string): Promise<Page> {
  const url = `${base}/cgi-bin/webscr?${new URLSearchParams({ cmd: '_express-checkout', token })}`;
  return load(url, await fetch(url, { redirect: 'manual' }));
}

async function load(url: string, response: Response): Promise<Page> {
  return { url, status: response.status, html: await response.text(), headers: response.headers };
}

const decodeEntities = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

function attributes(tag: string): Map<string, string> {
  return new Map(
    [...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name = '', value = '']) => [
      name,
      decodeEntities(value),
    ]),
  );
}

/** The form holding the button with this `action` value, its target and its hidden fields. */
export function findForm(page: Page, button: string): { target: string; hidden: URLSearchParams } {
  for (const [, openTag = '', content = ''] of page.html.matchAll(
    /<form\b([^>]*)>([\s\S]*?)<\/form>/g,
  )) {
    const buttons = [...content.matchAll(/<button\b[^>]*>/g)].map(([tag]) => attributes(tag));
    if (!buttons.some((b) => b.get('name') === 'action' && b.get('value') === button)) continue;
    const hidden = new URLSearchParams();
    for (const [tag] of content.matchAll(/<input\b[^>]*>/g)) {
      const input = attributes(tag);
      if (input.get('type') === 'hidden')
        hidden.append(input.get('name') ?? '', input.get('value') ?? '');
    }
    const form = attributes(openTag);
    return { target: new URL(form.get('action') ?? '', page.url).toString(), hidden };
  }
  throw new Error(`the page has no form with the ${button} button`);
}

/** Posts the form of `button` with the typed `inputs`; redirects are returned, not followed. */
export async function submit(
  page: Page,
  button: 'pay' | 'cancel',
  inputs: Record<string, string> = {},
): Promise<Page & { location: string | null }> {
  const { target, hidden } = findForm(page, button);
  const body = new URLSearchParams([...hidden, ...Object.entries(inputs), ['action', button]]);
  const response = await fetch(target, { method: 'POST', body, redirect: 'manual' });
  return { ...(await load(target, response)), location: response.headers.get('location') };
}
