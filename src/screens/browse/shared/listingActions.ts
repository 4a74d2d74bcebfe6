import { ItemFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { recordAt } from '../../../backend/records';
import { likesOf } from '../../../backend/queries/likes';
import { listingWithSeller } from '../../../backend/queries/listings';
import { listingShare } from '../../../services/listingShare';
import type { AppContext } from '../../../shell/context';
import { Msg } from '../../../shell/messages';
import { tellFailedRequest } from '../../../shell/failedRequest';

/** The seller of a listing: its `author`, loaded with it. */
export const sellerOf = (item: ParseRecord | undefined): ParseRecord | undefined =>
  recordAt(item, ItemFields.author);

/**
 * What the home and item screens do alike with a listing: the likes list, the seller's profile
 * and sharing. What cannot be fetched is told, and the screen stays.
 */
export function listingActions(context: AppContext) {
  const { backend, holders, navigator, session, platform } = context;

  // The backend's public address; empty, the page's own origin, where the backend is reached too.
  const publicAddress = (): string =>
    backend.settings.serverPublicURL || new URL(backend.serverURL).origin;

  return {
    /** The signed-in member's profile; without one, `Msg.mustSignIn` (which leads to the login screen). */
    signedInMember(): ParseRecord | undefined {
      const member = session.sessionUser ? session.currentUser : undefined;
      if (!member) context.MsgService.getMsg(Msg.mustSignIn);
      return member;
    },

    /** The listing's likes, each with its member, for the likes screen. */
    getLikes(item: ParseRecord): void {
      holders.ItemService.item = item;
      likesOf(backend, item).then(
        (likes) => {
          holders.ItemService.likes = likes;
          void navigator.go('app.likes');
        },
        (error: unknown) => {
          console.log('The likes could not be fetched', error);
          tellFailedRequest(context.MsgService, error);
        },
      );
    },

    /** The listing afresh, with its seller, for the item screen. */
    loadItem(item: ParseRecord): void {
      listingWithSeller(backend, item.id ?? '').then(
        (fresh) => {
          if (!fresh) return;
          holders.ItemService.item = fresh;
          void navigator.go('app.item');
        },
        (error: unknown) => {
          console.log('The listing could not be fetched', error);
          tellFailedRequest(context.MsgService, error);
        },
      );
    },

    loadProfile(member: ParseRecord | undefined): void {
      if (!member) return;
      holders.UserService.user = member;
      void navigator.go('app.profile');
    },

    share(item: ParseRecord): void {
      platform.share
        .share(listingShare(item, publicAddress()))
        .catch((error: unknown) => console.log('The listing could not be shared', error));
    },
  };
}

export type ListingActions = ReturnType<typeof listingActions>;
