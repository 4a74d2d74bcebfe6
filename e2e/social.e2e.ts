/*
 * Plays two member journeys in a real browser: a comment that tags a member and reaches two other
 * people, and a follow that is made and then undone. Both sign in first and act on the visible
 * screen through shownScreen, and look takes a picture once the page has settled. In the first
 * journey two pages run side by side, so the seller's drawer must be open and its count read
 * before the other member comments. That journey compares counts with values read earlier, while
 * the second relies on exact starting data, such as one follower.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { parseHeaders, signIn } from './support/member';
import { hashOf, screens } from './support/pages';

const masterKey = process.env.PARSE_MASTER_KEY ?? '';

/** The screen the member sees; a screen twice in the history is drawn in both places. */
const shownScreen = (page: Page, name: string): Locator =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-screen="${name}"]`);

/** The page at rest, no popup, drawer or page transition under way, then its picture. */
async function look(page: Page, name: string): Promise<void> {
  // These expectations retry until they hold, so each one is a wait as well as a check. An action
  // sheet is not waited out, which lets "comment-options" be pictured with its sheet open.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Pictures whose name starts with "drawer" show the open menu on purpose. "drawer-count-moved"
  // skips this wait, while "item-comments" has to see the menu closed.
  if (!name.startsWith('drawer'))
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // While one page slides over another, both lack the hidden class and the count is 2; a count of
  // 1 means the transition has ended.
  await expect(page.locator('.screen-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `${screens}/${name}.png` });
}

/** The drawer's "Notifications" entry, with the drawer opened over the screen shown. */
async function notificationsEntry(page: Page): Promise<Locator> {
  // Pages kept in the history may have a menu button too, and a click fails when its locator
  // matches several elements, so the search starts from the visible page.
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open menu' })
    .click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The text stops at the bracket so that it matches whatever the count is. A locator is resolved
  // anew at each use, so the caller can hold on to it and see the count change.
  return page.getByRole('list', { name: 'Menu entries' }).getByText('Notifications (');
}

/**
 * Reads once, without retrying. The element must hold the bare number: "3" gives 3, but "(3)"
 * would give NaN.
 */
const countIn = async (entry: Locator): Promise<number> =>
  Number(await entry.locator('.unread-count').textContent());

/** A second member's phone beside the first, at the same size. */
async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  // A context of its own has its own storage, so a second member can sign in without disturbing
  // the first page. The caller closes it when done.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

/** Changes a member's profile as the server would (ratings are the server's alone). */
async function asServer(page: Page, displayNameLc: string, fields: object): Promise<void> {
  const headers = { ...parseHeaders(), 'X-Parse-Master-Key': masterKey };
  // The comparison is exact, so the name must be passed in lower case: "brakebarn", not
  // "BrakeBarn".
  const found = await page.request.get('/parse/classes/UserInfo', {
    headers,
    params: { where: JSON.stringify({ displayName_lc: displayNameLc }) },
  });
  // Takes the first match. An unknown name leaves profile undefined, and building the next path
  // then throws.
  const [profile] = ((await found.json()) as { results: { objectId: string }[] }).results;
  const changed = await page.request.put(`/parse/classes/UserInfo/${profile!.objectId}`, {
    headers,
    data: fields,
  });
  expect(changed.ok(), await changed.text()).toBe(true);
}

test('a comment with a picked tag reaches the seller live and the tagged member, who marks all read', async ({
  page,
  browser,
  stack,
}) => {
  const title = '1990 Rover Mini Mayfair project, spares or repairs';
  await signIn(page, 'katierestores');
  // The seller's drawer stays open while another member comments.
  const sellerEntry = await notificationsEntry(page);
  // Taken before the other member posts. The entry must later read before + 1, for example 3 after
  // 2, even though the comment has been deleted by then.
  const before = await countIn(sellerEntry);

  const commenter = await secondPhone(browser, stack.url);
  await signIn(commenter, 'davespanners');
  await commenter
    .locator('[data-screen="app.home"] article.card')
    .filter({ hasText: title })
    .locator('h2.title')
    .click();
  const item = shownScreen(commenter, 'app.item');
  await expect(item.locator('h1.title')).toHaveText(title);
  const comments = item.getByRole('list', { name: 'Comments' });
  const counter = item.locator('.figure[aria-label="Comments"]');
  // Number is applied to a single read on the next line, so the digits have to be there first; an
  // empty text would count as 0.
  await expect(counter).toHaveText(/\d+/);
  const commentsBefore = Number(await counter.textContent());
  // Once the list is as long as the counter says, it has loaded, and the item added later can be
  // told apart as the last one.
  await expect(comments.locator('li')).toHaveCount(commentsBefore);
  const box = item.getByRole('textbox', { name: 'Comment' });
  await expect(box).toHaveAttribute('placeholder', 'Add Comment...');
  await box.pressSequentially('Does it fit a Leon? @nor');
  const offered = item.getByRole('list', { name: 'Members to tag' });
  await expect(offered.getByRole('button')).toHaveText(['NorthernWheels']);
  await look(commenter, 'comment-tag-suggestions');
  await offered.getByRole('button', { name: 'NorthernWheels' }).click();
  await expect(box).toHaveValue('Does it fit a Leon? @NorthernWheels ');
  await expect(offered).toHaveCount(0);
  // The markup is there to prove that a comment is shown as plain text: the tags must be readable
  // in the list, and no b element may exist.
  await box.pressSequentially('<b>asked</b> too');
  await item.getByRole('button', { name: 'Send' }).click();
  await expect(commenter.getByText('Comment Added')).toBeVisible();
  const posted = comments.locator('li').last();
  await expect(posted).toContainText('DaveSpanners');
  await expect(posted).toContainText('Does it fit a Leon? @NorthernWheels <b>asked</b> too');
  await expect(posted).toContainText(/\d+ s/);
  await expect(posted.locator('b')).toHaveCount(0);
  await expect(box).toHaveValue('');
  await expect(counter).toHaveText(String(commentsBefore + 1));
  await look(commenter, 'item-comments');

  // A long press on one's own comment offers to delete it.
  await posted.click({ button: 'right' });
  const options = commenter.locator('ion-action-sheet');
  await expect(options).toContainText('Comment Options');
  await look(commenter, 'comment-options');
  await options.getByRole('button', { name: 'Delete' }).click();
  await expect(commenter.getByText('Comment Deleted')).toBeVisible();
  await expect(comments.locator('li')).toHaveCount(commentsBefore);
  await expect(counter).toHaveText(String(commentsBefore));

  // The seller's phone was left alone: its count moves without being asked to.
  await expect(sellerEntry).toHaveText(`Notifications (${before + 1})`);
  await look(page, 'drawer-count-moved');
  await sellerEntry.click();
  await expect.poll(() => hashOf(page)).toBe('#/app/notifications');
  const inbox = shownScreen(page, 'app.notifications');
  const comment = inbox
    .locator('ion-item')
    .filter({ hasText: '@DaveSpanners commented on your item.' });
  await expect(comment).toBeVisible();
  await expect(comment).toContainText(/\d+ s/);
  await look(page, 'notifications-unread');
  await comment.click();
  await expect.poll(() => hashOf(page)).toBe('#/app/item');
  await expect(shownScreen(page, 'app.item').locator('h1.title')).toHaveText(title);

  // The tagged member has it too, and clears the unread tab.
  await signIn(commenter, 'northernwheels');
  const taggedEntry = await notificationsEntry(commenter);
  // This member's earlier count was not read, so only a number above zero can be expected.
  expect(await countIn(taggedEntry)).toBeGreaterThan(0);
  await taggedEntry.click();
  const theirs = shownScreen(commenter, 'app.notifications');
  await expect(
    theirs.locator('ion-item').filter({ hasText: '@DaveSpanners just tagged you in a comment.' }),
  ).toBeVisible();
  await theirs.getByRole('button', { name: 'Mark all read' }).click();
  const question = commenter.locator('ion-alert');
  await expect(question).toContainText('Mark all Read?');
  await expect(question).toContainText(
    'Are you sure you would like to mark all notifications read?',
  );
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(theirs.getByRole('list', { name: 'Unread' }).locator('ion-item')).toHaveCount(0);
  await expect(theirs.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  // Marking as read empties the unread tab but must not remove the notifications, so they are
  // looked for under "All".
  await theirs.locator('ion-segment-button', { hasText: 'All' }).click();
  await expect(theirs.getByRole('list', { name: 'All' }).locator('ion-item').first()).toBeVisible();
  await look(commenter, 'notifications-all');
  await expect(await notificationsEntry(commenter)).toHaveText('Notifications (0)');
  await commenter.context().close();
});

test('a member follows a seller from the profile, sees both lists, and unfollows', async ({
  page,
}) => {
  await signIn(page, 'audiojay');
  // 9 divided by 2 gives the "(4.5)" expected on the profile, and the half star is drawn as a full
  // one, hence five filled stars. Written before the profile is opened.
  await asServer(page, 'brakebarn', { ratingsSum: 9, ratingsNum: 2 });
  await page
    .locator('[data-screen="app.home"] article.card')
    .filter({ hasText: 'Braided brake hoses, Honda Civic Type R EP3' })
    .getByRole('button', { name: /BrakeBarn/ })
    .click();
  await expect.poll(() => hashOf(page)).toBe('#/app/profile');
  const profile = shownScreen(page, 'app.profile');
  await expect(profile.locator('ion-title')).toHaveText('@BrakeBarn');
  await expect(profile.locator('.rating-text')).toHaveText('(4.5)');
  await expect(profile.locator('.stars .filled')).toHaveCount(5);
  // Without exact, a name matches on any part of it, so "follow" would also find "unfollow" and
  // the "Followers" button.
  const follow = profile.getByRole('button', { name: 'follow', exact: true });
  await expect(follow).toBeVisible();
  await expect(profile.locator('.followers-count')).toHaveText('1');
  await expect(profile.getByRole('img', { name: 'Sale' }).first()).toBeVisible();
  await expect(profile.getByRole('img', { name: 'Sold' }).first()).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Edit profile' })).toHaveCount(0);

  await follow.click();
  await expect(profile.getByRole('button', { name: 'unfollow', exact: true })).toBeVisible();
  await expect(profile.locator('.followers-count')).toHaveText('2');
  await look(page, 'profile');

  await profile.getByRole('button', { name: /Followers/ }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/followers');
  const followers = shownScreen(page, 'app.followers').getByRole('list', { name: 'Followers' });
  // An array checks the number of entries and their order as well as their text, so the new
  // follower must come last.
  await expect(followers.locator('ion-item h2')).toHaveText(['DaveSpanners', 'AudioJay']);
  await look(page, 'followers');

  await page.goto('/#/app/following');
  const following = shownScreen(page, 'app.following').getByRole('list', { name: 'Following' });
  await expect(following.locator('ion-item h2')).toHaveText(['NorthernWheels', 'BrakeBarn']);
  await look(page, 'following');
  await following.locator('ion-item').filter({ hasText: 'BrakeBarn' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/profile');
  // The profile locator from the first visit still works here, because it picks whichever profile
  // page is visible at the time.
  const unfollow = profile.getByRole('button', { name: 'unfollow', exact: true });
  await unfollow.click();
  await expect(profile.getByRole('button', { name: 'follow', exact: true })).toBeVisible();
  await expect(profile.locator('.followers-count')).toHaveText('1');
});
