import { Fields, model } from '../../../../model';
import { Params } from '../shared/params';
import {
  callerProfile,
  master,
  profileById,
  queryOf,
  refuse,
  signedInAccount,
  type ParseSDK,
} from '../../kit';

/** What a profile shows of a member besides the profile record itself. */
export interface ProfileFigures {
  /** Active listings with stock. */
  forSale: number;
  /** Orders in which the member sold, one per order whatever its quantity. */
  sold: number;
  followers: number;
  ratingsNum: number;
  ratingsSum: number;
  /** Whether the caller follows the member. */
  followed: boolean;
}

const numberOr0 = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * A profile's figures, rating and the caller's follow state in one answer. They are counted here,
 * with the server's rights, because a member cannot read someone else's orders and a list would
 * stop at a page.
 */
export function defineProfileFigures(parse: ParseSDK): void {
  parse.Cloud.define(
    'profileFigures',
    async (request): Promise<ProfileFigures> => {
      const params = new Params(parse, request.params);
      const memberId = params.text('memberId', 40);
      const caller = await callerProfile(parse, signedInAccount(parse, request));
      const member = await profileById(parse, memberId);
      if (!member) refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such member');
      const { Item, PurchaseHistory, Followers } = Fields;
      const [forSale, sold, followers, follow] = await Promise.all([
        queryOf(parse, model.Item)
          .equalTo(Item.author, member)
          .equalTo(Item.active, true)
          .greaterThan(Item.quantity, 0)
          .count(master),
        queryOf(parse, model.PurchaseHistory).equalTo(PurchaseHistory.seller, member).count(master),
        queryOf(parse, model.Followers).equalTo(Followers.following, member).count(master),
        queryOf(parse, model.Followers)
          .equalTo(Followers.user, caller)
          .equalTo(Followers.following, member)
          .first(master),
      ]);
      return {
        forSale,
        sold,
        followers,
        ratingsNum: numberOr0(member.get(Fields.UserInfo.ratingsNum)),
        ratingsSum: numberOr0(member.get(Fields.UserInfo.ratingsSum)),
        followed: follow !== undefined,
      };
    },
    { requireUser: true },
  );
}
