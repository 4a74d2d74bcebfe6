/*
 * Holds the two fixed tables of short texts told to the member, messages and errors, and derives
 * three things from each: an object from name to number, a union type of those numbers, and a map
 * from number to text. Callers pass a number taken by name, such as `Msg.liked`, and
 * `msgService.ts` looks its text up in `MESSAGES` or `ERRORS`. The tables are numbered separately,
 * so 6 is a successful sign-up in one and invalid credentials in the other. All of it is computed
 * once, when the module loads.
 */
import { ListingSentences } from '../../model/rules/fieldLimits';
import { SharedSentences } from '../../model/rules/sentences';

// The sentences the server refuses with too come from the model, where the server takes them from.

/** A catalogue's entries by name: each one's number, the id the product knows it by, and its text. */
type Entries = Readonly<Record<string, readonly [number, string]>>;

/**
 * Keeps each number as a literal type: `liked: [1, 'Liked']` becomes `{ readonly liked: 1 }`, not
 * `number`. `Object.fromEntries` loses that link between name and number, which is why `idsOf`
 * casts its result to this type.
 */
type IdsOf<T extends Entries> = { readonly [name in keyof T]: T[name][0] };

// Names and numbers are both read from one table, so a name cannot come to stand for another text.
const idsOf = <T extends Entries>(entries: T): IdsOf<T> =>
  Object.fromEntries(Object.entries(entries).map(([name, [id]]) => [name, id])) as IdsOf<T>;

/**
 * Each entry is already a number and text pair, the shape the `Map` constructor takes. Numbers
 * must be unique within a table: with a repeated one the later text replaces the earlier, and both
 * names then show the later text without any compile error.
 */
const textsOf = (entries: Entries): ReadonlyMap<number, string> => new Map(Object.values(entries));

/**
 * `as const` keeps the numbers literal and the pairs tuples, which `Entries` and `IdsOf` rely on.
 * The numbers run from 0 to 49 without a gap, so a new entry takes 50. As 0 is a real message,
 * test a number against `undefined`, not for truthiness. Two numbers may share a sentence, as 19
 * and 49 do, so a text does not identify its entry.
 */
const MESSAGE_ENTRIES = {
  mustSignIn: [0, 'You must sign in to do that.'],
  liked: [1, 'Liked'],
  commentAdded: [2, 'Comment Added'],
  loggedIn: [3, 'Login Successful'],
  loggedOut: [4, 'Logout Successful'],
  passwordResetSent: [5, 'Request accepted, please check your inbox'],
  signedUp: [6, 'Sign-Up Successful'],
  listingLocationMissing: [7, ListingSentences.location],
  listingDescriptionMissing: [8, ListingSentences.description],
  listingCategoryMissing: [9, ListingSentences.category],
  listingPriceMissing: [10, ListingSentences.price],
  listingQuantityMissing: [11, ListingSentences.quantity],
  listingDeliveryMissing: [12, "You haven't added any delivery methods"],
  listingTitleMissing: [13, ListingSentences.title],
  purchaseCompleted: [14, 'Your purchase has been completed successfully'],
  followeeUnavailable: [15, 'Unable to aquire followee user account'],
  cannotFollowYourself: [16, SharedSentences.followYourself],
  cannotBuyOwnItem: [17, SharedSentences.purchaseOwnItem],
  listingPictureMissing: [18, 'You must include at least one image with your listing.'],
  checkoutPostageMissing: [19, ListingSentences.postage],
  yourProfileUpdated: [20, 'Your profile has been updated successfully.'],
  feedNotFetched: [
    21,
    'Unable to fetch feed, please check your network connection or try again later.',
  ],
  itemUnavailable: [22, 'This item is currently unavailable'],
  sharingDisabled: [23, 'Sharing is currently disabled'],
  facebookLoginDisabled: [24, 'Facebook Login is currently disabled'],
  facebookSignupDisabled: [25, 'Facebook Signup is currently disabled'],
  profileUpdated: [26, 'Profile updated successfully.'],
  commentDeleted: [27, 'Comment Deleted'],
  notificationsDisabled: [28, 'Notifications are currently disabled.'],
  itemDeleted: [29, 'Your item has been deleted'],
  paypalDetailsMissing: [30, 'You must enter PayPal details to purchase this item.'],
  paypalDetailsSaved: [31, 'Paypal details have been saved.'],
  locationInvalid: [32, 'Please select a valid location'],
  purchasingDisabled: [33, 'Purchasing is disabled'],
  searchDisabled: [34, 'search is currently disabled'],
  transactionFailed: [
    35,
    'Their was a problem completing this transaction, please check your login details',
  ],
  paypalNoDefaultPayment: [
    36,
    'You do not have a default payment method in your PayPal account. Please update your paypal details.',
  ],
  paypalNotVerified: [
    37,
    'Unable to verify PayPal account, please check your details and try again',
  ],
  emailOrPasswordMissing: [38, 'Please make sure you have entered an email and password.'],
  positionUnavailable: [39, 'Unable to get current GPS location.'],
  deliveryAddressMissing: [40, 'You must enter a delivery address to purchase this item.'],
  listingPriceBelowMinimum: [41, ListingSentences.newListingPrice],
  commissionRateUpdated: [42, 'Commission Rate Selection Updated Successfully'],
  serverUnreachable: [43, 'Unable to contact server'],
  contactSeller: [44, SharedSentences.contactSeller],
  emailNotVerified: [45, 'You must verify your email first. Please check your junk mail.'],
  verificationEmailSent: [46, 'Email Verification email has been sent.'],
  salePercentageTooHigh: [47, ListingSentences.saleAtMost],
  salePercentageTooLow: [48, ListingSentences.saleAtLeast],
  listingPostageMissing: [49, ListingSentences.postage],
} as const;

/**
 * Numbered from 0 to 27, again with 0 as a real entry. Figures inside literal sentences, such as
 * the 8 characters of a password or the 1,000 of a comment, are plain text and do not follow a
 * limit changed elsewhere.
 */
const ERROR_ENTRIES = {
  invalidBasketItem: [0, 'Invalid item in the basket'],
  emailMissing: [1, 'No e-mail address provided'],
  emailInvalid: [2, 'Invalid E-mail address'],
  emailNotFound: [3, 'No account with that e-mail found'],
  transactionError: [4, 'An error occured with this transaction.'],
  passwordMissing: [5, 'No password provided'],
  invalidCredentials: [6, 'Invalid credentials, please check your username and password'],
  usernameEmpty: [7, 'Username cannot be empty'],
  passwordTooShort: [8, 'Please enter a valid password, it must be at least 8 characters'],
  emailTaken: [9, SharedSentences.emailTaken],
  noConnection: [10, 'Unable to connect to server, please check your network connection'],
  commentEmpty: [11, ListingSentences.commentEmpty],
  itemNotDeleted: [12, 'Their was a problem deleting your item, please try again later.'],
  accountExistsForEmail: [13, 'Account already exists for this email address'],
  usernameHasSpaces: [14, SharedSentences.usernameSpaces],
  passwordsDiffer: [15, 'Passwords do not match'],
  usernameTaken: [16, SharedSentences.usernameTaken],
  quantityMissing: [17, 'You must select a quantity'],
  accountBlocked: [18, SharedSentences.accountBlocked],
  sellingOutsideUk: [19, 'You can only sell items within the UK'],
  areaWithoutPostcode: [20, 'You must select an area with a postcode'],
  postcodeNotFromDropdown: [21, 'You must select the postcode from the dropdown'],
  postcodeInvalid: [22, 'Please enter a valid postcode'],
  postcodeNotRecognised: [23, 'Your postcode has not been recognized, please try again'],
  commentTooLong: [24, 'Your comment is too long to post: a comment has at most 1,000 characters'],
  pictureUnreadable: [25, 'That file could not be read as a picture. Please choose a photo.'],
  sessionEnded: [26, 'Your session has ended. Please log in again.'],
  usernameHasAt: [27, SharedSentences.usernameAt],
} as const;

/** The messages' numbers, by what each message says. */
export const Msg = idsOf(MESSAGE_ENTRIES);
/**
 * Indexing by every name gives the union of the table's numbers, 0 to 49, so `getMsg(50)` does not
 * compile.
 */
export type MsgId = (typeof Msg)[keyof typeof Msg];

/** The errors' numbers, by what each error says. */
export const Err = idsOf(ERROR_ENTRIES);
/**
 * Each of these numbers is also a `MsgId`, so the compiler does not notice an error number given
 * to `getMsg`: `Err.accountBlocked` is 18, which there shows the sentence about a missing listing
 * picture.
 */
export type ErrId = (typeof Err)[keyof typeof Err];

/** The message table, by number. A number not listed here shows nothing. */
export const MESSAGES = textsOf(MESSAGE_ENTRIES);

/** The error table, by number; every other number shows `DEFAULT_ERROR`. */
export const ERRORS = textsOf(ERROR_ENTRIES);

/**
 * `getError` falls back to this with `??`, so only for a number without an entry.
 */
export const DEFAULT_ERROR = 'An unknown error has occured';
