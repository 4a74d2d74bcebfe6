/**
 * Sentences both programs show: the server refuses with them, and the client's message catalogue
 * shows them for the same refusal it makes itself.
 */
export const SharedSentences = {
  followYourself: 'You cannot follow yourself',
  purchaseOwnItem: 'You cannot purchase your own item',
  contactSeller: 'Please Contact Seller',
  usernameTaken: 'An account already exists for this username',
  usernameSpaces: 'Usernames cannot contain spaces',
  usernameAt: 'Usernames cannot contain "@"',
  emailTaken: 'That email address is already associated with another account',
  accountBlocked: 'There is an issue with this account, please contact Vendrel',
  registrationNotFound: 'We could not find that registration',
  vehicleLookupBusy: 'The vehicle lookup is busy, please try again later',
  vehicleLookupLimit: 'You have looked up ten vehicles this hour, please try again later',
} as const;
