import type { Browser, BrowserContext } from '@playwright/test';

export interface ColdStart {
  /** From the navigation's start to the intro's "Browse listings" drawn. */
  introDrawn: number;
  /** Bytes over the wire until then, compressed as they travelled. */
  introBytes: number;
  /** From the tap on "Log in" to the first card drawn. */
  logInToCard: number;
  /** The same page sending the log-in and then the feed's listing query itself. */
  logInThenListings: number;
}

/** Notes, in the page's clock, the tap on "Log in" and the first feed card drawn. */
const WATCH_LOG_IN = `
  window.logInMarks = {};
  document.addEventListener('click', (event) => {
    if (event.target.closest && event.target.closest('ion-button')?.textContent?.trim() === 'Log in')
      window.logInMarks.tapped ??= performance.now();
  }, true);
  new MutationObserver(() => {
    if (document.querySelector('[data-screen="app.home"] article.card'))
      window.logInMarks.card ??= performance.now();
  }).observe(document, { subtree: true, childList: true });
`;

async function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 } });
}

/**
 * A first visit in a fresh browser: the intro drawn and what it cost on the wire; then a member
 * typing a log-in and tapping "Log in" until the feed's first card, beside the same page sending
 * the log-in and the listing query one after the other itself.
 */
export async function measureColdStart(
  browser: Browser,
  address: string,
  member: {
    typedName: string;
    username: string;
    password: string;
    appId: string;
    clientKey: string;
  },
): Promise<ColdStart> {
  const first = await freshContext(browser);
  let introBytes = 0;
  let introDrawn = 0;
  try {
    const page = await first.newPage();
    const cdp = await first.newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.loadingFinished', (event) => {
      introBytes += event.encodedDataLength;
    });
    await page.goto(`${address}/#/app/intro`);
    await page.getByRole('button', { name: 'Browse listings' }).waitFor();
    introDrawn = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle');
  } finally {
    await first.close();
  }

  const second = await freshContext(browser);
  try {
    await second.addInitScript(WATCH_LOG_IN);
    const page = await second.newPage();
    await page.goto(`${address}/#/app/login`);
    const login = page.locator('[data-screen="app.login"]');
    await login.locator('input[placeholder="Username"]').fill(member.typedName);
    await login.locator('input[placeholder="Password"]').fill(member.password);
    await page.waitForLoadState('networkidle');
    await login.getByRole('button', { name: 'Log in' }).click();
    await page
      .locator('[data-screen="app.home"] article.card')
      .first()
      .waitFor({ timeout: 60_000 });
    const marks = await page.evaluate(
      () => (window as unknown as { logInMarks: { tapped: number; card: number } }).logInMarks,
    );
    const logInThenListings = await page.evaluate(async (keys) => {
      const headers = {
        'X-Parse-Application-Id': keys.appId,
        'X-Parse-Client-Key': keys.clientKey,
        'Content-Type': 'application/json',
      };
      const started = performance.now();
      const signIn = (await (
        await fetch('/parse/login', {
          method: 'POST',
          headers,
          body: JSON.stringify({ username: keys.username, password: keys.password }),
        })
      ).json()) as { sessionToken: string };
      const where = {
        active: true,
        author: { $notInQuery: { className: 'UserInfo', where: { isBlocked: true } } },
      };
      await fetch(
        `/parse/classes/Item?${new URLSearchParams({ where: JSON.stringify(where), include: 'author', order: '-createdAt', limit: '4' })}`,
        { headers: { ...headers, 'X-Parse-Session-Token': signIn.sessionToken } },
      );
      return performance.now() - started;
    }, member);
    return { introDrawn, introBytes, logInToCard: marks.card - marks.tapped, logInThenListings };
  } finally {
    await second.close();
  }
}
