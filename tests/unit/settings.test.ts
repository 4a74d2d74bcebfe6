/*
 * Checks how build settings are read from environment values and how addresses are completed. The
 * optional second argument of the reader is the origin of the page, which turns a bare path into a
 * full address. The last two tables call the address helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { absoluteAddress, joinAddress, readBuildSettings } from '../../src/backend/settings';

describe('build settings', () => {
  // Outer spaces are trimmed from the app id, but the place texts keep theirs: ', UK|, United
  // Kingdom' splits at the bar into two texts that still begin with a comma and a space.
  it('reads every value from the environment, splitting the hidden place texts', () => {
    const settings = readBuildSettings({
      VITE_PARSE_APP_ID: ' app-id ',
      VITE_SALES_EMAIL: 'sales@example.test',
      VITE_HIDDEN_PLACE_TEXTS: ', UK|, United Kingdom',
    });
    expect(settings.parseAppId).toBe('app-id');
    expect(settings.salesEmail).toBe('sales@example.test');
    expect(settings.hiddenPlaceTexts).toEqual([', UK', ', United Kingdom']);
    expect(settings.mapsKey).toBe('');
  });

  // A path gains the page's origin and loses its closing slash. A full address stays as it is, and
  // an empty one stays empty rather than becoming the origin.
  it.each([
    ['/site', 'http://127.0.0.1:4811/site'],
    ['/site/parcel-delivery/', 'http://127.0.0.1:4811/site/parcel-delivery'],
    ['https://vendrel.example.test/site', 'https://vendrel.example.test/site'],
    ['', ''],
  ])('takes the public address %j on a page at port 4811 as %j', (address, expected) => {
    const settings = readBuildSettings(
      { VITE_PRODUCT_PUBLIC_URL: address, VITE_DELIVERY_PARTNER_URL: address },
      'http://127.0.0.1:4811',
    );
    expect([settings.productPublicURL, settings.deliveryPartnerURL]).toEqual([expected, expected]);
  });

  // Here an empty address does give the origin, unlike the settings above. A closing slash on the
  // origin is not doubled.
  it.each([
    ['/parse', 'http://127.0.0.1:4700', 'http://127.0.0.1:4700/parse'],
    ['/parse', 'https://shop.example.test/', 'https://shop.example.test/parse'],
    ['https://api.example.test/parse', 'http://127.0.0.1:4700', 'https://api.example.test/parse'],
    ['', 'http://127.0.0.1:4700', 'http://127.0.0.1:4700'],
  ])('resolves %j against %j as %j', (address, origin, expected) => {
    expect(absoluteAddress(address, origin)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:4700/site', 'http://127.0.0.1:4700/site/privacy-policy/'],
    ['http://127.0.0.1:4700/site/', 'http://127.0.0.1:4700/site/privacy-policy/'],
  ])('appends a page path to %j', (base, expected) => {
    expect(joinAddress(base, '/privacy-policy/')).toBe(expected);
  });
});
