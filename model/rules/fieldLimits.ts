import { DeliveryAddressKeys } from '../classes/accounts';
import {
  ENGINE_CC,
  FIRST_MODEL_YEAR,
  fuels,
  lastModelYear,
  MAX_FITMENT_NOTE,
  MAX_FITMENT_ROWS,
  MAX_VEHICLE_NAME,
} from './fitment';
import { GarageSentences } from './garage';
import { MAX_PART_NUMBER } from './partNumbers';
import { looksLikeRegistration } from './registrations';
import { MAX_SEARCH_TEXT } from './searchWords';

/**
 * What a client may store in each field, beside its type (which the class declares): the server
 * refuses a write that breaks one of these, with the limit's `message` when the app has a sentence
 * for it. A field is checked only when a request writes it, so a record stored before a limit
 * existed stays readable and editable in its other fields.
 */
export interface FieldLimit {
  /** The field as the member knows it, in a refusal; its stored name otherwise. */
  readonly label?: string;
  /** Written by the request that makes the record. */
  readonly required?: true;
  /** A number without a fraction. */
  readonly whole?: true;
  readonly min?: number;
  readonly max?: number;
  /** Text: characters at most, and never blank when `required`. */
  readonly maxLength?: number;
  readonly allowed?: readonly (string | number)[];
  /** Text: what its shape must be (a registration's, say), told with `message` when it is not. */
  readonly fits?: (text: string) => boolean;
  /** A list: entries at most. */
  readonly maxItems?: number;
  /** A list of texts: characters per entry. */
  readonly entryMaxLength?: number;
  /** A list of objects: the only keys an entry may hold, each a text of at most this many characters. */
  readonly entryTextFields?: { readonly keys: readonly string[]; readonly maxLength: number };
  /** A list of objects: the only keys an entry may hold, each of its type and within its own limits. */
  readonly entryFields?: Readonly<Record<string, EntryFieldLimit>>;
  /** A list of objects: two number keys of each entry that make a range, the first never above the second. */
  readonly entryRange?: readonly [from: string, to: string];
  /** What the refusal says, instead of naming the limit, when the value is missing, blank or too small. */
  readonly message?: string;
  /** What the refusal says when the value is too large. */
  readonly aboveMaxMessage?: string;
}

/** A key of a list's object entries: its type, and the limits of a field of that type. */
export interface EntryFieldLimit extends FieldLimit {
  readonly type: 'text' | 'number' | 'boolean';
}

export type ClassLimits = Readonly<Record<string, FieldLimit>>;

/** The sentences the listing form shows for the same rules. */
export const ListingSentences = {
  title: 'Please include a title for your item',
  description: "You haven't included a description for you item",
  location: "You haven't specified an item location",
  category: 'You must select a category',
  price: 'You must include a price for your listing',
  /** A new listing's lowest price; an edit may lower it below (to 0.50, say). */
  newListingPrice: 'You must include a price of at least £1.00.',
  quantity: 'You must include a quantity for you listing',
  postage: 'You must select a postage option',
  saleAtMost: 'There is a max of 90% on the sale percentage',
  saleAtLeast: 'Sale Percentage must be greater than 0',
  commentEmpty: 'Comment empty, not posting',
} as const;

const deliveryAddresses: FieldLimit = {
  label: 'Delivery Address',
  maxItems: 3,
  entryTextFields: { keys: Object.values(DeliveryAddressKeys), maxLength: 100 },
};

/** A shop-wide sale's reduction, in percent. */
export const SALE_PERCENTAGE = { min: 1, max: 90 } as const;

/** A new listing's lowest price in pounds; an edit may lower the price below it. */
export const NEW_LISTING_MIN_PRICE = 1;

/** Longest note a buyer leaves the seller: the checkout's note field stops there, and the server too. */
export const NOTE_TO_SELLER_LENGTH = 2_000;

const vehicleName = (label: string): EntryFieldLimit => ({
  type: 'text',
  label,
  required: true,
  maxLength: MAX_VEHICLE_NAME,
});

/** A model year, from the first cars to next year's. */
const modelYear = (label: string, { required = true } = {}): EntryFieldLimit => ({
  type: 'number',
  label,
  ...(required ? { required: true as const } : {}),
  whole: true,
  min: FIRST_MODEL_YEAR,
  // Read at every check, so that a server running into a new year takes the next year's models.
  get max() {
    return lastModelYear();
  },
});

/** The vehicles a part fits: see `model/rules/fitment.ts`. */
const fitmentRows: FieldLimit = {
  label: 'Fitment',
  maxItems: MAX_FITMENT_ROWS,
  entryFields: {
    make: vehicleName('make'),
    model: vehicleName('model'),
    fromYear: modelYear('fromYear'),
    toYear: modelYear('toYear'),
    engineCc: { type: 'number', label: 'engineCc', whole: true, ...ENGINE_CC },
    fuel: { type: 'text', label: 'fuel', allowed: fuels },
    note: { type: 'text', label: 'note', maxLength: MAX_FITMENT_NOTE },
    // The server's own: whether the make and model are in the vehicle catalogue.
    inCatalogue: { type: 'boolean', label: 'inCatalogue' },
  },
  entryRange: ['fromYear', 'toYear'],
};

/** The limits, by stored class and field name. */
export const fieldLimits: Readonly<Record<string, ClassLimits>> = {
  Item: {
    title: { label: 'Title', required: true, maxLength: 80, message: ListingSentences.title },
    description: {
      label: 'Description',
      required: true,
      maxLength: 2000,
      message: ListingSentences.description,
    },
    location: {
      label: 'Location',
      required: true,
      maxLength: 200,
      message: ListingSentences.location,
    },
    mainCategory: { required: true, maxLength: 100, message: ListingSentences.category },
    subCategory: { maxLength: 100 },
    price: {
      label: 'Price',
      required: true,
      min: 0.01,
      max: 100_000,
      message: ListingSentences.price,
    },
    // Zero only once sold out, which the server's own stock step does.
    quantity: {
      label: 'Quantity',
      required: true,
      whole: true,
      min: 1,
      max: 9_999,
      message: ListingSentences.quantity,
    },
    postagePrice: { label: 'Postage', min: 0, max: 1_000, message: ListingSentences.postage },
    hashtags: { maxItems: 1_000, entryMaxLength: 2_000 },
    lat: { min: -90, max: 90 },
    lng: { min: -180, max: 180 },
    fitment: fitmentRows,
    partNumbers: { label: 'Part numbers', maxItems: 20, entryMaxLength: MAX_PART_NUMBER },
  },
  VehicleModel: {
    make: vehicleName('make'),
    model: vehicleName('model'),
    fromYear: modelYear('fromYear'),
    // None while the model is still made.
    toYear: modelYear('toYear', { required: false }),
  },
  // The registration is checked as the server stores it, normalised.
  GarageVehicle: {
    make: vehicleName('Make'),
    model: vehicleName('Model'),
    year: modelYear('Year'),
    engineCc: { label: 'Engine size', whole: true, ...ENGINE_CC },
    fuel: { label: 'Fuel', allowed: fuels },
    colour: { label: 'Colour', maxLength: 30 },
    registration: {
      label: 'Registration',
      maxLength: 7,
      fits: looksLikeRegistration,
      message: GarageSentences.registration,
    },
  },
  PartSupersession: {
    oldNumber: { required: true, maxLength: MAX_PART_NUMBER },
    newNumber: { required: true, maxLength: MAX_PART_NUMBER },
  },
  ItemImage: {
    image: { required: true },
    slot: { required: true, whole: true, min: 0, max: 7 },
    // A thumbnail of a few hundred pixels as base64 text.
    thumbBase64: { maxLength: 500_000 },
  },
  Postage: {
    type: { maxLength: 40 },
    service: { maxLength: 100 },
    cost: { min: 0, max: 1_000, message: ListingSentences.postage },
  },
  UserInfo: {
    displayName: { label: 'Username', maxLength: 30 },
    name: { label: 'Display Name', maxLength: 80 },
    about: { label: 'About', maxLength: 160 },
    city: { label: 'City', maxLength: 80 },
    email: { label: 'Email', maxLength: 254 },
    paypalEmail: { maxLength: 254 },
    deliveryAddress: deliveryAddresses,
    salePercentage: {
      ...SALE_PERCENTAGE,
      message: ListingSentences.saleAtLeast,
      aboveMaxMessage: ListingSentences.saleAtMost,
    },
    commissionRate: { allowed: [0, 1, 2] },
  },
  ItemComment: {
    comment: {
      label: 'Comment',
      required: true,
      maxLength: 1_000,
      message: ListingSentences.commentEmpty,
    },
  },
  searchHistory: {
    criteria: { required: true, maxLength: MAX_SEARCH_TEXT },
    searchType: { required: true, allowed: ['item', 'user'] },
  },
  PurchaseHistory: {
    deliveryAddress: deliveryAddresses,
    noteToSeller: { maxLength: NOTE_TO_SELLER_LENGTH },
  },
};
