import { NEW_LISTING_MIN_PRICE } from '../../../../model/rules/fieldLimits';
import { Msg, type MsgId } from '../../../shell/messages';
import {
  holdsTakenPicture,
  SLOT_PLACEHOLDER,
  type ImageSlot,
} from '../../../services/images/imageSlot';

/** What the new-listing form holds when "Sell" is pressed; texts already trimmed. */
export interface ListingForm {
  slots: readonly ImageSlot[];
  title: string;
  description: string;
  location: string | undefined;
  mainCategory: string | undefined;
  price: number | undefined;
  quantity: number | undefined;
  shippingOptions: string | undefined;
}

interface Rule {
  /** The message raised when the rule fails. */
  message: MsgId;
  holds(form: ListingForm): boolean;
}

/** In order: the first that fails is the one the member is told of. */
export const NEW_LISTING_RULES: readonly Rule[] = [
  { message: Msg.listingPictureMissing, holds: (form) => form.slots.some(holdsTakenPicture) },
  { message: Msg.listingTitleMissing, holds: (form) => form.title !== '' },
  { message: Msg.listingDescriptionMissing, holds: (form) => form.description !== '' },
  { message: Msg.listingLocationMissing, holds: (form) => (form.location ?? '') !== '' },
  { message: Msg.listingCategoryMissing, holds: (form) => (form.mainCategory ?? '') !== '' },
  {
    message: Msg.listingPriceMissing,
    holds: (form) => form.price !== undefined && form.price !== 0,
  },
  {
    message: Msg.listingQuantityMissing,
    holds: (form) => form.quantity !== undefined && form.quantity >= 1,
  },
  { message: Msg.listingDeliveryMissing, holds: (form) => (form.shippingOptions ?? '') !== '' },
  {
    message: Msg.listingPriceBelowMinimum,
    holds: (form) => form.price !== undefined && form.price >= NEW_LISTING_MIN_PRICE,
  },
];

/** The message of the first rule the form fails, if any. */
export function failedListingRule(
  form: ListingForm,
  rules: readonly Rule[] = NEW_LISTING_RULES,
): MsgId | undefined {
  return rules.find((rule) => !rule.holds(form))?.message;
}

/** A slot showing a picture, stored or taken here. */
export const showsPicture = (slot: ImageSlot): boolean =>
  slot.src !== undefined && slot.src !== SLOT_PLACEHOLDER;

/** The new-listing rules an edit leaves out; its picture rule is its own. */
const NEW_LISTING_ONLY: readonly MsgId[] = [
  Msg.listingPictureMissing,
  Msg.listingDeliveryMissing,
  Msg.listingPriceBelowMinimum,
];

/**
 * An edit counts stored pictures too, and has no delivery-option rule and no £1 minimum: the seller
 * keeps the delivery option the listing has.
 */
export const EDIT_LISTING_RULES: readonly Rule[] = [
  { message: Msg.listingPictureMissing, holds: (form) => form.slots.some(showsPicture) },
  ...NEW_LISTING_RULES.filter((rule) => !NEW_LISTING_ONLY.includes(rule.message)),
];

/** A number field's value: text that is not a number counts as empty. */
export function numberOf(text: string | number | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Whole units, halves rounded up: 1.5 gives 2. */
export function wholeQuantity(quantity: number): number {
  return Math.floor(quantity + 0.5);
}
