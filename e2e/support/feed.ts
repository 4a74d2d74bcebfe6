import type { Locator, Page } from '@playwright/test';

type Scrollable = HTMLElement & {
  scrollToTop(ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
};

/** A screen's scrolling content, by the screen's state name. */
export const contentOf = (page: Page, screen: string): Locator =>
  page.locator(`[data-screen="${screen}"] ion-content`);

/** Jumps a screen's list to its top or bottom at once, as a fling ends. */
export async function scrollTo(page: Page, screen: string, end: 'top' | 'bottom'): Promise<void> {
  await contentOf(page, screen).evaluate(
    (content, to) =>
      to === 'top'
        ? (content as Scrollable).scrollToTop(0)
        : (content as Scrollable).scrollToBottom(0),
    end,
  );
}

/** Resolves once the page has drawn a frame, so that the input before it has been handled. */
const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Drags the top of a list down, as a finger pulls to refresh. A finger's moves reach the page one
 * per drawn frame; the refresher reads only the first move of each frame and its release ignores a
 * move whose frame has not come yet, so a burst of moves sent faster than frames are drawn (a busy
 * machine) would measure a short pull and cancel it. Each step therefore waits for its frame.
 */
export async function pullDown(page: Page, screen: string): Promise<void> {
  const box = await contentOf(page, screen).boundingBox();
  if (!box) throw new Error(`${screen} has no list`);
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  await page.mouse.move(x, top);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(x, top + step * 30);
    await nextFrame(page);
  }
  await nextFrame(page);
  await page.mouse.up();
}
