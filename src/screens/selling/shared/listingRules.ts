import { NEW_LISTING_MIN_PRICE } from '../../../../model/rules/fieldLimits';
import { fieldProblem, maxLengthOf, withinLength } from '../../../../model/rules/limitProblem';
import { Classes, ItemFields } from '../../../backend/classes';
import type { MsgService } from '../../../shell/msgService';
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

/** The form's numbers as the listing stores them, which the server holds to the field limits. */
const LIMITED_NUMBERS: ReadonlyArray<[string, (form: ListingForm) => number | undefined]> = [
  [ItemFields.price, (form) => form.price],
  [
    ItemFields.quantity,
    (form) => (form.quantity === undefined ? undefined : wholeQuantity(form.quantity)),
  ],
];

/** The server's own sentence for the first number of the form past its field's limits. */
function limitRefusal(form: ListingForm): string | undefined {
  for (const [field, valueOf] of LIMITED_NUMBERS) {
    const value = valueOf(form);
    const problem = value === undefined ? undefined : fieldProblem(Classes.Item, field, value);
    if (problem) return problem;
  }
  return undefined;
}

/**
 * Why the form is not sent: the message of the first rule it fails, or else the sentence the
 * server would refuse a number of it with.
 */
export function failedListingRule(
  form: ListingForm,
  rules: readonly Rule[] = NEW_LISTING_RULES,
): MsgId | string | undefined {
  return rules.find((rule) => !rule.holds(form))?.message ?? limitRefusal(form);
}

/** Tells the member why the form was not sent: a catalogue message, or the server's sentence. */
export function tellListingRefusal(
  MsgService: Pick<MsgService, 'msg' | 'getMsg'>,
  refusal: MsgId | string,
): void {
  if (typeof refusal === 'string') MsgService.msg(refusal);
  else MsgService.getMsg(refusal);
}

/** The most characters the server stores of the listing's texts, where the form's fields stop. */
export const LISTING_TEXT_LENGTHS = {
  title: maxLengthOf(Classes.Item, ItemFields.title),
  description: maxLengthOf(Classes.Item, ItemFields.description),
};

/** The listing's texts cut to what the server stores, as the form shows them before sending. */
export function cutListingTexts(form: { title: string; description: string }): void {
  form.title = withinLength(Classes.Item, ItemFields.title, form.title);
  form.description = withinLength(Classes.Item, ItemFields.description, form.description);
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
