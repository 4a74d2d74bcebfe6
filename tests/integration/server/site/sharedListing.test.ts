/*
 * Fetches the server's HTML pages as a browser would, without the SDK or any keys. Members and
 * listings are first created through the client helpers, then the listing page is requested by id
 * and its status and text are checked. The fixed pages of the site need no data and are checked by
 * their headings.
 */
import { describe, expect, it } from 'vitest';
import { sharedTestServer } from '../../../support/testServer';
import { createMember, setProfile } from '../../client/support/client';
import { createListing } from '../../client/support/browsing';

const server = sharedTestServer();
/**
 * These pages live at the server's root, beside the "/parse" path under which the API answers, so
 * that ending is removed.
 */
const siteURL = server.serverURL.replace(/\/parse$/, '');

const page = async (path: string) => {
  const response = await fetch(`${siteURL}${path}`);
  return { status: response.status, html: await response.text() };
};

describe('a shared listing link', () => {
  it('shows the price after the seller’s sale, and writes the member’s text as text, never as markup', async () => {
    const seller = await createMember(server);
    await setProfile(server, seller, { sale: true, salePercentage: 10 });
    const id = await createListing(server, seller, {
      title: 'Bumper <script>alert(1)</script> "front"',
      price: 20,
    });
    const { status, html } = await page(`/item/?id=${id}`);
    expect(status).toBe(200);
    // Ten per cent off 20 takes away 2, and the result is shown with two decimals.
    expect(html).toContain('£18.00');
    expect(html).not.toContain('<script>alert(1)</script>');
    expect(html).toContain('Bumper &lt;script&gt;alert(1)&lt;/script&gt; &quot;front&quot;');
    // Inside an attribute a bare double quote would end the value, so quotes have to be escaped as
    // well as angle brackets.
    expect(html).toContain(
      '<meta property="og:title" content="Bumper &lt;script&gt;alert(1)&lt;/script&gt; &quot;front&quot;">',
    );
  });

  it.each([
    ['a listing taken down', { active: false }, {}],
    ['a blocked seller’s listing', {}, { isBlocked: true }],
  ])('answers 404 for %s', async (_case, listing, sellerFields) => {
    const seller = await createMember(server);
    const id = await createListing(server, seller, listing);
    // The first row changes the listing alone, so its seller keeps the profile as created.
    if (Object.keys(sellerFields).length) await setProfile(server, seller, sellerFields);
    expect((await page(`/item/?id=${id}`)).status).toBe(404);
  });

  // No query, an empty id, a quote followed by an SQL condition, and an id with a slash all get
  // the same plain 404 rather than a server error.
  it.each(['', '?id=', "?id=x'%20OR%201=1", '?id=a/b'])(
    'answers 404 for the address /item/%s',
    async (query) => {
      expect((await page(`/item/${query}`)).status).toBe(404);
    },
  );
});

describe('the pages of the site', () => {
  it.each([
    ['/site/terms-and-conditions/', 'Terms &amp; Conditions'],
    ['/site/privacy-policy/', 'Privacy Policy'],
    ['/site/parcel-delivery/', 'Parcel delivery'],
  ])('serves %s for a phone', async (path, heading) => {
    const { status, html } = await page(path);
    expect(status).toBe(200);
    expect(html).toContain(`<h1>${heading}</h1>`);
    expect(html).toContain('width=device-width');
  });
});
