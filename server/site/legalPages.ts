/*
 * Holds the fixed text of three public pages, the terms, the privacy policy and the parcel
 * delivery advice, as `SitePage` values. Each body is put together once, when the module loads,
 * with `section` turning a heading and its paragraphs into markup. The router in `sitePages.ts`
 * hands these values to `sitePage` on each request, which adds the surrounding document.
 */
import type { SitePage } from './page';

/**
 * Heading and paragraphs are inserted as markup without escaping, so a literal ampersand or angle
 * bracket has to be written as an entity by the caller. Given 'A', 'b' and 'c', it answers one h2
 * holding A followed by two p elements holding b and c. It must stay above the pages, which call
 * it while the module is loading.
 */
const section = (heading: string, ...paragraphs: string[]): string =>
  `<h2>${heading}</h2>${paragraphs.map((text) => `<p>${text}</p>`).join('')}`;

/**
 * The title carries a plain ampersand because `sitePage` escapes titles; the heading in the body
 * spells it as an entity because bodies are inserted untouched. Swapping the two forms would show
 * the entity's letters in the browser tab.
 */
export const termsPage: SitePage = {
  title: 'Terms & Conditions',
  body: `<h1>Terms &amp; Conditions</h1>
<p class="muted">The terms on which members use Vendrel, the car parts app.</p>
${section(
  'Your account',
  'You must give a working e-mail address and keep your password to yourself. You are responsible for what is done with your account.',
  'We may block an account that breaks these terms; a blocked member can no longer sign in, and their listings are taken off the app.',
)}
${section(
  'Listing an item',
  'You may list only parts and vehicles that you own and may sell. A listing must describe the item honestly, with pictures of the item itself, its price and its delivery option.',
  'Vendrel takes a commission on each sale, by the scheme shown on your profile, from the payment made through PayPal.',
)}
${section(
  'Buying an item',
  'Payments are made through PayPal. An order is complete once PayPal has taken the payment; the order then appears in your purchased items and the seller is told.',
  'Questions about an item, its delivery or a return are for the seller; contact Vendrel if you cannot reach them.',
)}
${section(
  'What members write',
  'Titles, descriptions, comments and names must not mislead, offend or pretend to be another member. We may remove what does.',
)}`,
};

/**
 * A section with a single paragraph needs no special form: the rest parameter then holds one text
 * and gives one p element.
 */
export const privacyPage: SitePage = {
  title: 'Privacy Policy',
  body: `<h1>Privacy Policy</h1>
<p class="muted">What Vendrel keeps about you, and why.</p>
${section(
  'What we keep',
  'Your e-mail address, user name and display name; your profile picture and delivery address when you give them; your PayPal e-mail address when you sell; your listings, likes, comments, follows and orders.',
)}
${section(
  'Why we keep it',
  'To run your account, show your listings, deliver your orders, work out commission and invoices, and send you the notices you asked for.',
)}
${section(
  'Who sees it',
  'Other members see your display name, profile picture, listings, comments and ratings. Your delivery address goes to the seller of an order you place. Payments are handled by PayPal.',
)}
${section(
  'Your choices',
  'You can change your profile and notice settings in the app at any time, and ask us to close your account.',
)}`,
};

/**
 * The curly apostrophe and the plain double quotes below are written directly: the page is sent as
 * UTF-8, and quotes need no entity in text between tags.
 */
export const deliveryPartnerPage: SitePage = {
  title: 'Parcel delivery',
  body: `<h1>Parcel delivery</h1>
<p>Compare couriers for sending a part: enter its size and weight with the two postcodes, and choose the service that suits it.</p>
${section(
  'Before you list',
  'Weigh and measure the part packed as you will send it. Put the courier’s price as the postage cost of your listing, so the buyer pays it at the checkout.',
)}
${section(
  'Large items',
  'Bumpers, doors and engines travel best on a pallet service, or choose "Collection Only" so the buyer collects.',
)}`,
};
