/*
 * Holds the model to hand-written lists of who may write, and who may not read, each field, then
 * holds the server's schema and the client's field names to the model. The tables near the top
 * feed the parameterised tests, one case a row. Arrays are compared in order, so a list must name
 * its fields in the order the model yields them, and a field added to the model needs its place in
 * these lists too.
 */
import { describe, expect, it } from 'vitest';
import {
  Classes,
  model,
  privateFields,
  serverOnlyFields,
  writtenBy,
  type Writer,
} from '../../../model';
import { classDefinitions } from '../../../server/schema';
import { PurchaseHistoryFields, UserInfoFields } from '../../../src/backend/classes';

/**
 * Shared by the creator's and the author's rows of `UserInfo`. The creator's row puts `user` in
 * front, so the link to the account can be given when the profile is made but not changed by its
 * author later.
 */
const ownProfileFields = [
  'displayName',
  'displayName_lc',
  'name',
  'email',
  'about',
  'city',
  'avatar',
  'deliveryAddress',
  'paypalEmail',
  'pushNotifications',
  'emailNotifications',
  'followerMode',
  'sale',
  'salePercentage',
  'fitsMyVehicle',
];
/**
 * The author's row is derived from this list, so a field added here is expected of the creator and
 * the author alike. `likes` and `comments` stay out because a creator may not set them.
 */
const listingFields = [
  'author',
  'title',
  'description',
  'hashtags',
  'location',
  'lat',
  'lng',
  'latLng',
  'mainCategory',
  'subCategory',
  'new',
  'price',
  'quantity',
  'postagePrice',
  'fitment',
  'partNumbers',
  'active',
];

// What the server's access rules let each kind of caller write: any field added to a list opens it.
const writes: Array<[keyof typeof model, Writer, string[]]> = [
  ['UserInfo', 'creator', ['user', ...ownProfileFields]],
  ['UserInfo', 'author', ownProfileFields],
  ['UserInfo', 'administrator', ['commissionRate', 'isAdmin', 'isBlocked']],
  ['Item', 'creator', listingFields],
  // The condition is chosen when the listing is made: an edit never changes it.
  ['Item', 'author', [...listingFields.filter((field) => field !== 'new'), 'likes', 'comments']],
  ['Item', 'visitor', ['quantity', 'likes', 'comments', 'views']],
  ['Item', 'administrator', []],
  ['ItemImage', 'creator', ['item', 'image', 'thumbBase64', 'slot', 'main']],
  ['ItemImage', 'author', ['image', 'thumbBase64', 'slot', 'main']],
  ['Postage', 'creator', ['item', 'type', 'service', 'cost', 'free']],
  ['Postage', 'author', ['type', 'service', 'cost', 'free']],
  ['ItemLike', 'creator', ['item', 'user']],
  ['ItemComment', 'creator', ['item', 'user', 'comment']],
  ['ItemComment', 'author', []],
  ['Followers', 'creator', ['user', 'following']],
  ['SearchHistory', 'creator', ['user', 'criteria', 'searchType']],
  ['Notification', 'creator', []],
  ['Notification', 'recipient', ['read']],
  ['PurchaseHistory', 'creator', []],
  ['PurchaseHistory', 'author', ['rating']],
  ['Invoice', 'creator', []],
  ['PushNotice', 'creator', []],
  ['Payment', 'creator', []],
  ['PaypalCheckout', 'creator', []],
  ['VehicleModel', 'administrator', ['make', 'model', 'fromYear', 'toYear']],
  ['VehicleModel', 'creator', []],
  ['PartSupersession', 'administrator', ['oldNumber', 'newNumber']],
  ['PartSupersession', 'creator', []],
  [
    'GarageVehicle',
    'creator',
    ['owner', 'make', 'model', 'year', 'engineCc', 'fuel', 'colour', 'registration', 'chosen'],
  ],
  [
    'GarageVehicle',
    'author',
    ['make', 'model', 'year', 'engineCc', 'fuel', 'colour', 'registration', 'chosen'],
  ],
];

// The fields only the server writes, whoever else may write the record.
const serverOnly: Array<[keyof typeof model, string[]]> = [
  ['UserInfo', ['displayNameSkeleton', 'ratingsNum', 'ratingsSum']],
  ['Item', ['owner', 'keywords', 'fitmentKeys', 'partNumbersNormalised', 'withdrawn', 'image']],
  ['ItemImage', ['owner']],
  ['Postage', ['owner']],
  ['ItemLike', ['owner']],
  ['ItemComment', ['owner']],
  ['Followers', ['owner']],
  ['SearchHistory', ['owner']],
  [
    'Notification',
    [
      'recipient',
      'sender',
      'recipientUser',
      'senderUser',
      'item',
      'order',
      'type',
      'content',
      'emailSentAt',
    ],
  ],
  [
    'PurchaseHistory',
    [
      'Buyer',
      'Seller',
      'Item',
      'buyerUser',
      'sellerUser',
      'quantity',
      'amount',
      'Fee',
      'Status',
      'transactionID',
      'recTransactionID',
      'deliveryAddress',
      'buyerEmail',
      'sellerEmail',
      'noteToSeller',
      'orderId',
      'invoice',
      'state',
      'stateChanges',
      'carrier',
      'trackingNumber',
      'dispatchedAt',
      'cancelRequested',
      'cancelReason',
      'problemReason',
      'problemAt',
      'settlementNote',
      'refunds',
      'dispatchReminderSentAt',
    ],
  ],
  ['Invoice', ['user', 'owner', 'amount', 'numOrders']],
  ['User', ['emailVerified']],
];

describe('who writes what', () => {
  // An empty list is a claim as well: `PurchaseHistory` with `[]` for its creator fails as soon as
  // the model lets that caller write one field.
  it.each(writes)('%s: the %s writes %j', (key, writer, fields) => {
    expect(writtenBy(model[key], writer)).toEqual(fields);
  });

  // A field opened to some caller belongs in `writes` instead; `commissionRate` is missing here
  // because an administrator writes it.
  it.each(serverOnly)('%s: only the server writes %j', (key, fields) => {
    expect(serverOnlyFields(model[key])).toEqual(fields);
  });

  // Private concerns reading, apart from the right to write: `email` is hidden from others though
  // the profile's author may change it.
  it('hides the private fields of a profile and an account from other members', () => {
    expect(privateFields(model.UserInfo)).toEqual([
      'email',
      'deliveryAddress',
      'paypalEmail',
      'fitsMyVehicle',
    ]);
    expect(privateFields(model.GarageVehicle)).toEqual(['registration']);
    expect(privateFields(model.User)).toEqual(['email']);
  });
});

describe('the model and its two programs', () => {
  it('names each class as the schema declares it, and the schema declares every class', () => {
    // Both sides are sorted because the order of declaration is free. Whole lists are compared, so
    // a class missing on either side, or declared twice, fails.
    expect(classDefinitions.map((definition) => definition.className).sort()).toEqual(
      Object.values(Classes).sort(),
    );
  });

  it.each(Object.entries(model))(
    '%s: the schema declares its fields but Parse’s own',
    (_key, facts) => {
      // Looked up by the stored class name, since a key can differ from it:
      // `Classes.SearchHistory` is stored as `searchHistory`.
      const definition = classDefinitions.find((entry) => entry.className === facts.className);
      // Fields marked `builtIn` are left out because Parse supplies them itself. A field is stored
      // under its `name` where it has one and under its key otherwise.
      const declared = Object.entries(facts.fields)
        .filter(([, field]) => !field.builtIn)
        .map(([key, field]) => [field.name ?? key, field.type, field.targetClass]);
      // A class without a definition gives an empty list, so it fails as a plain difference rather
      // than a thrown error. Definitions without a `targetClass` get undefined in the third place,
      // to match the model's side.
      expect(
        Object.entries(definition?.fields ?? {}).map(([name, field]) => [
          name,
          field.type,
          'targetClass' in field ? field.targetClass : undefined,
        ]),
      ).toEqual(declared);
    },
  );

  it('points only to classes of the model', () => {
    // The `?? []` makes `flatMap` drop fields that point nowhere, leaving the target names alone.
    const targets = Object.values(model).flatMap((facts) =>
      Object.values(facts.fields).flatMap((field) => field.targetClass ?? []),
    );
    const classNames: string[] = Object.values(Classes);
    // Comparing the leftovers with an empty list makes a failure print the unknown names.
    expect(targets.filter((target) => !classNames.includes(target))).toEqual([]);
  });

  // The client's key may be spelled differently from the stored field, as `transactionId` is from
  // `transactionID`. Using the client's key in stored data would miss the field.
  it.each<[string, string, string]>([
    ['UserInfoFields.displayNameLc', UserInfoFields.displayNameLc, 'displayName_lc'],
    ['PurchaseHistoryFields.buyer', PurchaseHistoryFields.buyer, 'Buyer'],
    ['PurchaseHistoryFields.transactionId', PurchaseHistoryFields.transactionId, 'transactionID'],
    ['PurchaseHistoryFields.rating', PurchaseHistoryFields.rating, 'rating'],
    ['Classes.SearchHistory', Classes.SearchHistory, 'searchHistory'],
    ['Classes.User', Classes.User, '_User'],
  ])('the client names %s "%s" as stored', (_name, clientName, stored) => {
    expect(clientName).toBe(stored);
  });
});
