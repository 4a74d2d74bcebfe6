/*
 * Checked by the type check, never run: the server reads a record's fields with the model's types.
 */
import type Parse from 'parse/node';
import { Fields, model } from '../../model';
import { newRecord, queryOf, type ItemRecord, type ParseSDK } from '../../server/cloud/kit';

declare const parse: ParseSDK;
declare const listing: ItemRecord;

export const price: number | undefined = listing.get(Fields.Item.price);
// A pointer reads as the record of its class, an account as the SDK's own.
export const sellerName: string | undefined = listing.get(Fields.Item.author)?.get('displayName');
export const owner: Parse.User | undefined = listing.get(Fields.Item.owner);

// @ts-expect-error A price is a number.
export const priceAsText: string | undefined = listing.get(Fields.Item.price);

// @ts-expect-error A listing has no such field.
export const unknownField = listing.get('colour');

// @ts-expect-error A query on listings is by their own fields.
export const byUnknownField = queryOf(parse, model.Item).equalTo('colour', 'red');

// @ts-expect-error A new listing's price is a number.
export const pricedInText = newRecord(parse, model.Item, { price: '12' });
