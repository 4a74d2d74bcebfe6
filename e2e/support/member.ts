import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

const appId = process.env.VITE_PARSE_APP_ID ?? '';
const clientKey = process.env.VITE_PARSE_CLIENT_KEY ?? '';

export interface Account {
  objectId: string;
  sessionToken: string;
}

export const homeCards = (page: Page): Locator =>
  page.locator('[data-screen="app.home"] article.card');

/** The demo sign-in's password, as the test stack seeded it. */
export function passwordOf(username: string): string {
  const signIns = JSON.parse(process.env.E2E_SIGN_INS ?? '[]') as {
    username: string;
    password: string;
  }[];
  const found = signIns.find((signIn) => signIn.username === username);
  if (!found) throw new Error(`No demo sign-in ${username}`);
  return found.password;
}

/** The headers of the client's own requests, with the member's session when given. */
export const parseHeaders = (account?: Account): Record<string, string> => ({
  'X-Parse-Application-Id': appId,
  'X-Parse-Client-Key': clientKey,
  ...(account ? { 'X-Parse-Session-Token': account.sessionToken } : {}),
});

/** A session of the demo member's, from the backend, as their client's log-in gets it. */
export async function logIn(
  request: APIRequestContext,
  username: string,
): Promise<Account & Record<string, unknown>> {
  const response = await request.post('/parse/login', {
    headers: { ...parseHeaders(), 'X-Parse-Revocable-Session': '1' },
    data: { username, password: passwordOf(username) },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Account & Record<string, unknown>;
}

/** Signs in through the backend and leaves the sign-in where the client keeps it, on the home screen. */
export async function signIn(page: Page, username: string): Promise<Account> {
  const account = await logIn(page.request, username);
  await page.goto('/#/app/help');
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [`Parse/${appId}/currentUser`, JSON.stringify({ ...account, className: '_User' })],
  );
  await page.goto('/#/app/home');
  await page.reload();
  await expect(homeCards(page).first()).toBeVisible();
  return account;
}

/** A REST query as the member's client sends it. */
export async function queryAs<T>(
  page: Page,
  account: Account,
  className: string,
  params: Record<string, string>,
): Promise<T[]> {
  const response = await page.request.get(`/parse/classes/${className}`, {
    headers: parseHeaders(account),
    params,
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { results: T[] }).results;
}
