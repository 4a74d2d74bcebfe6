import { atCreation, defineClass, oneOf, pointer, server, text } from '../fields';

// Made by their member for themself (`user`), removed only by that member, never changed; `owner`
// is that member's account.

export const itemLike = defineClass('ItemLike', {
  item: pointer('Item', atCreation),
  user: pointer('UserInfo', atCreation),
  owner: pointer('_User', server),
});

export const itemComment = defineClass('ItemComment', {
  item: pointer('Item', atCreation),
  user: pointer('UserInfo', atCreation),
  owner: pointer('_User', server),
  comment: text(atCreation),
});

export const followers = defineClass('Followers', {
  user: pointer('UserInfo', atCreation),
  following: pointer('UserInfo', atCreation),
  owner: pointer('_User', server),
});

/** Read by its member only. */
export const searchHistory = defineClass('searchHistory', {
  user: pointer('UserInfo', atCreation),
  owner: pointer('_User', server),
  criteria: text(atCreation),
  searchType: oneOf<'item' | 'user'>(atCreation),
});
