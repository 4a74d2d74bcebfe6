/*
 * Serves the server's public web pages through one Express router: the fixed legal and delivery
 * pages, the password-check script, and a page for each shared listing. Every HTML answer goes
 * through `send`, which wraps the page and sets the same headers. A listing request has its id
 * checked first, then is read from the database and laid out by `listingPage`; a bad id and an
 * absent listing get the same 404 page, while a failed read gets a 503.
 */
import { Router, type Response } from 'express';
import { twoDecimals, unitPrice } from '../../model/rules/money';
import { sharedListing, type Database } from '../database';
import type { Log } from '../log';
import { passwordCheckPath, passwordCheckScript } from './accountPages';
import { deliveryPartnerPage, privacyPage, termsPage } from './legalPages';
import { escapeHtml, sitePage, type SitePage } from './page';

export interface SitePagesDeps {
  database: Database;
  /** This server's public address, without a trailing slash. */
  publicURL: string;
  /**
   * Part of the address of a listing's picture under `/parse/files/`.
   */
  appId: string;
  log: Log;
}

/** Pages of this server: styles inline, no scripts, images from this server only. */
const policy =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; " +
  "form-action 'self'; frame-ancestors 'none'";

/**
 * The inline style in the policy is what lets the style element written by `sitePage` apply.
 * `no-cache` makes a browser ask again before reusing a stored page, so a listing that is no
 * longer for sale does not linger.
 */
function send(res: Response, status: number, page: SitePage): void {
  res
    .status(status)
    .set({
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    })
    .send(sitePage(page));
}

const notForSale: SitePage = {
  title: 'Listing not found',
  body: `<h1>This listing is not for sale any more</h1>
<p>It may have sold or been taken down by its seller.</p>
<a class="button" href="/#/app/home">Browse listings in Vendrel</a>`,
};

/**
 * The listing a member shared: its title, picture and price, with Open Graph tags for the apps the
 * link is pasted into, and a button that opens the app on the listing.
 */
function listingPage(
  deps: SitePagesDeps,
  id: string,
  listing: NonNullable<Awaited<ReturnType<typeof sharedListing>>>,
): SitePage {
  // Worked out once, so the link preview and the page show the same amount.
  const price = `£${twoDecimals(
    unitPrice(Number(listing.price), {
      sale: listing.sale,
      salePercentage: listing.salePercentage,
    }),
  )}`;
  // For the body only: `sitePage` and `meta` do their own escaping, so they are given the raw
  // title. Passing this one to them would turn an ampersand into an entity twice.
  const title = escapeHtml(listing.title ?? '');
  // Cut before escaping, so the cut cannot fall inside an entity: 250 characters become 200, and
  // an ampersand among them then grows to five.
  const description = escapeHtml((listing.description ?? '').slice(0, 200));
  const pageURL = `${deps.publicURL}/item/?id=${encodeURIComponent(id)}`;
  // Absolute, because apps that read the preview tags fetch the picture from outside the page.
  // Without an image, both the tag and the picture element are left out.
  const picture = listing.image
    ? `${deps.publicURL}/parse/files/${encodeURIComponent(deps.appId)}/${encodeURIComponent(listing.image)}`
    : undefined;
  const meta = (property: string, content: string) =>
    `<meta property="${property}" content="${escapeHtml(content)}">`;
  return {
    title: listing.title ?? 'Listing',
    head: [
      meta('og:type', 'product'),
      meta('og:site_name', 'Vendrel'),
      meta('og:title', listing.title ?? ''),
      meta('og:description', `${price} · ${(listing.description ?? '').slice(0, 200)}`),
      meta('og:url', pageURL),
      ...(picture ? [meta('og:image', picture)] : []),
    ].join('\n'),
    body: `${picture ? `<img class="picture" src="${escapeHtml(picture)}" alt="${title}">` : ''}
<h1>${title}</h1>
<p class="price">${price}</p>
<p>${description}</p>
<a class="button" href="/#/app/item?id=${encodeURIComponent(id)}">Open in Vendrel</a>`,
  };
}

/** The legal pages, the delivery partner's page and shared listing links. */
export function sitePages(deps: SitePagesDeps): Router {
  const router = Router();
  router.get('/site/terms-and-conditions', (_req, res) => send(res, 200, termsPage));
  router.get('/site/privacy-policy', (_req, res) => send(res, 200, privacyPage));
  router.get('/site/parcel-delivery', (_req, res) => send(res, 200, deliveryPartnerPage));
  router.get(passwordCheckPath, (_req, res) => {
    res
      .status(200)
      .set({
        'Content-Type': 'text/javascript; charset=utf-8',
        'X-Content-Type-Options': 'nosniff',
      })
      .send(passwordCheckScript);
  });
  router.get('/item', async (req, res) => {
    // A missing id, or one given twice (which Express parses as an array), becomes an empty string
    // and fails the pattern below, so it is answered without a database read.
    const id = typeof req.query.id === 'string' ? req.query.id : '';
    if (!/^[A-Za-z0-9]{1,32}$/.test(id)) {
      send(res, 404, notForSale);
      return;
    }
    try {
      const listing = await sharedListing(deps.database, id);
      send(res, listing ? 200 : 404, listing ? listingPage(deps, id, listing) : notForSale);
    } catch (error) {
      // The id has passed the pattern, so it holds only letters and digits and cannot break the
      // log line. The 503 keeps a passing failure distinct from a listing that is gone.
      deps.log.warn(`The shared listing ${id} could not be read: ${(error as Error).message}`);
      send(res, 503, {
        title: 'Not available',
        body: '<h1>This listing cannot be shown at the moment</h1><p>Please try again shortly.</p>',
      });
    }
  });
  return router;
}
