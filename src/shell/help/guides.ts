/*
 * Holds the help texts and picks one by screen name. `guideFor` takes the title from the screen
 * table and fills the support address and the delivery partner from the build settings. Two small
 * helpers shape the items, with or without a heading, and the order of the items in each array is
 * their reading order.
 */
import type { BuildSettings } from '../../backend/settings';
import { SCREENS, type StateName } from '../screens';

/**
 * `Extract` keeps only names that are also screen names. If a screen is renamed, its old name
 * drops out of this type, and the matching case in `guideFor` no longer compiles.
 */
export type GuideName = Extract<
  StateName,
  'app.gettingPaid' | 'app.buyingGuide' | 'app.sellingGuide'
>;

/** A run of text, or a link to an outside page. */
export type GuidePart = string | { text: string; address: string };

export interface GuideItem {
  heading?: string;
  /**
   * Pieces of one running text in order, so the strings carry the spaces around a link themselves.
   */
  parts: readonly GuidePart[];
}

export interface Guide {
  title: string;
  items: readonly GuideItem[];
  /** A closing line ending in the support e-mail address. */
  closing?: { text: string; email: string };
}

/**
 * Just the settings the texts use, so a caller needs no complete build settings.
 */
type GuideSettings = Pick<
  BuildSettings,
  'supportEmail' | 'deliveryPartnerURL' | 'deliveryPartnerName'
>;

/**
 * An item without a heading: `step('Choose to pay with PayPal.')` gives `{ parts: ['Choose to pay
 * with PayPal.'] }`.
 */
const step = (...parts: GuidePart[]): GuideItem => ({ parts });
/**
 * An item with a heading. The remaining arguments become its parts, so the Delivery topic below
 * has three: text, link, text.
 */
const topic = (heading: string, ...parts: GuidePart[]): GuideItem => ({ heading, parts });

export function guideFor(name: GuideName, settings: GuideSettings): Guide {
  const title = SCREENS[name].title;
  // Shared by the guides that end with a contact line; the buying guide leaves it out.
  const closing = {
    text: 'For further information, e-mail us at',
    email: settings.supportEmail,
  };
  // There is no default: each case returns, and the declared return type makes the compiler report
  // a guide name added without a case under strict null checks.
  switch (name) {
    // Steps to follow one after another, so their order carries meaning.
    case 'app.buyingGuide':
      return {
        title,
        items: [
          step(
            'Both you and the seller need verified Vendrel accounts, and you need a PayPal sign-in to pay with.',
          ),
          step('Find the item you want and tap its Buy button.'),
          step(
            'Choose a delivery method. The price is updated to include the postage of the method you chose.',
          ),
          step('Choose to pay with PayPal.'),
          step(
            "Confirm the payment on PayPal's confirmation screen. If PayPal asks you to sign in again, do so there.",
          ),
          step(
            'Your purchase is complete. You will find it under Purchased items in the menu, with the seller’s details.',
          ),
        ],
      };
    // Separate statements rather than a sequence, built with the same heading-less helper.
    case 'app.gettingPaid':
      return {
        title,
        items: [
          step(
            'PayPal is the only payment method that Vendrel approves. Accepting payment in any other way breaks our terms and conditions.',
          ),
          step(
            'Describe your items honestly and keep to the delivery terms you offer, and you should have no trouble with your sales.',
          ),
          step(
            "As soon as a buyer has completed the checkout, your registered PayPal account is credited with the sale, less PayPal's fees.",
          ),
        ],
        closing,
      };
    // The one guide with headings, and the one that uses the delivery partner's name and address.
    // With a partner named "X", the Delivery parts read "Compare couriers on X for a good postage
    // price", where only "X" is the link.
    case 'app.sellingGuide':
      return {
        title,
        items: [
          topic(
            'Pictures',
            'Add at least one picture, and up to eight. Show the actual item rather than a catalogue photo, well lit and in focus.',
          ),
          topic(
            'Title',
            'Say what the item is in a few words: the part, and the make and model it fits.',
          ),
          topic(
            'Description',
            'Describe the item and its condition. Hash tags at the end of the description, such as #exhaust or #ford-focus, help buyers find your listing in search.',
          ),
          topic(
            'Location',
            "Use your phone's location service, or type your town and pick it from the suggestions.",
          ),
          topic('Condition', 'Say whether the item is new or used.'),
          topic(
            'Categories',
            'Choose a category, and a sub-category where one fits. Each choice stands on its own, and you may stop at any level.',
          ),
          topic(
            'Price',
            'Enter the final price, before postage and fees. Our commission is taken from this price.',
          ),
          topic(
            'Delivery',
            'Compare couriers on ',
            { text: settings.deliveryPartnerName, address: settings.deliveryPartnerURL },
            ' for a good postage price, or offer free delivery. Postage is added to the buyer’s total. Always keep proof of postage.',
          ),
          topic(
            'Quantity',
            'The quantity is 1 unless you change it, and it goes down by itself with every purchase.',
          ),
          topic(
            'Listing',
            'List the item, and it shows on your profile and in the listings for buyers to find.',
          ),
        ],
        closing,
      };
  }
}
