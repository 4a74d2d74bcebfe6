/*
 * Covers the text side of a PayPal purchase: reading values out of name-value answers and return
 * addresses, then building the street, delivery list and description of an order. The functions
 * are called directly on fixed strings and on the shared `buyerAddress`.
 */
import { describe, expect, it } from 'vitest';
import {
  firstPairValue,
  nameValue,
  getQueryVariable,
} from '../../../src/services/purchase/nameValue';
import {
  COLLECTION_TEXT,
  deliveryListOf,
  shortDescription,
  streetText,
} from '../../../src/services/purchase/orderTexts';
import { buyerAddress } from '../../support/deliveryAddress';

describe("PayPal's name-value text", () => {
  // Holds the awkward cases at once: a value with a second "=" in it, an escaped character and a
  // repeated key. `TOKEN` therefore reads `EC-12`, cut at its second "=", and `ACK` gives its
  // first value.
  const answer =
    'TOKEN=EC-12=AB&ACK=SuccessWithWarning&PAYMENTINFO_0_TRANSACTIONID=9X%2D1&ACK=Failure';

  it.each([
    ['ACK', 'SuccessWithWarning'],
    ['TOKEN', 'EC-12'],
    ['PAYMENTINFO_0_TRANSACTIONID', '9X%2D1'],
    ['ack', undefined],
    ['L_ERRORCODE0', undefined],
  ])('gives %s as %s, from the first pair with that exact key, undecoded', (key, value) => {
    expect(nameValue(answer, key)).toBe(value);
  });

  it('takes the token from the first pair whatever its key', () => {
    expect(firstPairValue('whatever=EC-7&ACK=Success')).toBe('EC-7');
  });

  it('reads the return address query', () => {
    const back = 'http://127.0.0.1:4700/app/success?token=EC-7&PayerID=ABC123#top';
    // `PayerID` comes last in the query, so its value has to end before the `#top` fragment.
    expect([getQueryVariable(back, 'token'), getQueryVariable(back, 'PayerID')]).toEqual([
      'EC-7',
      'ABC123',
    ]);
    expect(getQueryVariable('http://127.0.0.1:4700/app/cancel', 'token')).toBeUndefined();
  });
});

describe('the order texts', () => {
  const address = buyerAddress;

  it('leaves out empty and missing lines of the street', () => {
    // `address2` is an empty string here and `address3` is absent; neither may leave a stray
    // comma.
    expect(streetText(address)).toBe('4 Mill Lane');
    expect(streetText({ ...address, address2: 'Flat 2', address3: 'Holbeck' })).toBe(
      '4 Mill Lane, Flat 2, Holbeck',
    );
  });

  it.each([
    ['a postal order with the buyer’s addresses', 'postalService', [buyerAddress]],
    [
      'a collection order with the collection entry in their place',
      'collection',
      [{ collection: COLLECTION_TEXT }],
    ],
  ])('lists %s', (_, postageType, list) => {
    // For a collection order the address passed in must not show up in the list.
    expect(deliveryListOf(postageType, [address])).toEqual(list);
  });

  it.each([
    [120, 120],
    [121, 123],
  ])('cuts a description of %i characters to %i', (length, sent) => {
    const description = 'x'.repeat(length);
    // Up to 120 characters the text stays whole; at 121 it keeps 120 and gains three dots, which
    // makes 123.
    expect(shortDescription(description)).toHaveLength(sent);
    expect(shortDescription(description).endsWith('...')).toBe(length > 120);
  });
});
