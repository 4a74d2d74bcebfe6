/*
 * Ties the sentences the server refuses with to the texts the client shows under its numbered
 * messages. First the shared sentences are compared with the client's two catalogues, then real
 * refusals are provoked through the purchase quote and the access kit. The records are built in
 * memory and never saved, so neither path needs a running server.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { boughtByContactingSeller } from '../../../model/rules/vehicles';
import { SharedSentences } from '../../../model/rules/sentences';
import type { Database } from '../../../server/database';
import { AccessKit } from '../../../server/cloud/kit';
import { quotePurchase } from '../../../server/cloud/functions/checkout/checkoutQuote';
import { ERRORS, Err, MESSAGES, Msg } from '../../../src/shell/messages';

/**
 * The two catalogues number their texts separately, so a number identifies a sentence only
 * together with the catalogue's name.
 */
type Catalogue = 'message' | 'error';
const catalogues: Record<Catalogue, ReadonlyMap<number, string>> = {
  message: MESSAGES,
  error: ERRORS,
};

// Each sentence the server refuses with, and where the client's catalogue shows it.
const shared: Array<[keyof typeof SharedSentences, Catalogue, number]> = [
  ['followYourself', 'message', Msg.cannotFollowYourself],
  ['purchaseOwnItem', 'message', Msg.cannotBuyOwnItem],
  ['contactSeller', 'message', Msg.contactSeller],
  ['usernameTaken', 'error', Err.usernameTaken],
  ['usernameSpaces', 'error', Err.usernameHasSpaces],
  ['usernameAt', 'error', Err.usernameHasAt],
  ['emailTaken', 'error', Err.emailTaken],
  ['accountBlocked', 'error', Err.accountBlocked],
];

/**
 * Setting the id by hand gives the record an identity without saving it, which lets a buyer's id
 * be matched with the seller's account.
 */
const record = (className: string, id: string, fields: Record<string, unknown>) => {
  const made = new Parse.Object(className);
  made.id = id;
  made.set(fields);
  return made;
};

const commission = { defaultPercent: 5, percent: 10, flatRatePence: 100 };

/** The server's refusal of a purchase of a listing, or undefined when it got past the checks. */
function quoteRefusal(listing: Record<string, unknown>, buyerId = 'buyer-account'): unknown {
  const sellerAccount = record('_User', 'seller-account', {});
  const seller = record('UserInfo', 'seller', {
    user: sellerAccount,
    paypalEmail: 'shop@vendrel.test',
  });
  // The quantity of 0 is deliberate: a listing that passes the earlier checks still ends in the
  // sold-out refusal. The given fields are spread last and so can override these.
  const item = record('Item', 'item', { author: seller, active: true, quantity: 0, ...listing });
  const postageOption = record('Postage', 'postage', { item });
  try {
    quotePurchase(Parse, commission, { item, postageOption, quantity: 1, buyerId });
  } catch (error) {
    return (error as Parse.Error).message;
  }
  return undefined;
}

describe('sentences the server and the client share', () => {
  it.each(shared)('%s is %s %d of the catalogue', (key, catalogue, number) => {
    expect(catalogues[catalogue].get(number)).toBe(SharedSentences[key]);
  });

  it("refuses a purchase of one's own listing with the catalogue's sentence", () => {
    // The buyer's id is that of the seller's own account. The listing is also sold out, so this
    // shows that ownership is checked first.
    expect(quoteRefusal({ mainCategory: 'Wheels' }, 'seller-account')).toBe(
      MESSAGES.get(Msg.cannotBuyOwnItem),
    );
  });

  it("turns a blocked member away with the catalogue's sentence", async () => {
    // Overriding the profile lookup supplies a blocked member directly, so an empty object can
    // stand for the database.
    class KitOverABlockedProfile extends AccessKit {
      override async profileOf() {
        return record('UserInfo', 'blocked', { isBlocked: true });
      }
    }
    const request = { user: record('_User', 'blocked-account', {}) } as unknown as Parameters<
      AccessKit['caller']
    >[0];
    await expect(
      new KitOverABlockedProfile(Parse, {} as Database).caller(request),
    ).rejects.toMatchObject({
      message: ERRORS.get(Err.accountBlocked),
    });
  });
});

describe('listings bought by contacting the seller', () => {
  // A listing past the check is refused later, for being sold out.
  it.each<[unknown, boolean]>([
    ['Vehicles', true],
    ['Wheels', false],
    ['vehicles', false],
    ['Vehicles ', false],
    [undefined, false],
  ])('a listing in %j: %s', (mainCategory, contactSeller) => {
    // The category must match exactly: lower case or a trailing space makes it an ordinary
    // listing, and so does a missing category.
    expect(boughtByContactingSeller(mainCategory)).toBe(contactSeller);
    expect(quoteRefusal({ mainCategory })).toBe(
      contactSeller ? MESSAGES.get(Msg.contactSeller) : 'This listing has sold out',
    );
  });
});
