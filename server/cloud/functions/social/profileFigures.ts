import type Parse from 'parse/node';
import { Params } from '../shared/params';
import { callerProfile, master, profileById, refuse, type ParseSDK } from '../../kit';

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
      const caller = await callerProfile(parse, request.user as Parse.User);
      const member = await profileById(parse, memberId);
      if (!member) refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such member');
      const [forSale, sold, followers, follow] = await Promise.all([
        new parse.Query('Item')
          .equalTo('author', member)
          .equalTo('active', true)
          .greaterThan('quantity', 0)
          .count(master),
        new parse.Query('PurchaseHistory').equalTo('Seller', member).count(master),
        new parse.Query('Followers').equalTo('following', member).count(master),
        new parse.Query('Followers')
          .equalTo('user', caller)
          .equalTo('following', member)
          .first(master),
      ]);
      return {
        forSale,
        sold,
        followers,
        ratingsNum: numberOr0(member.get('ratingsNum')),
        ratingsSum: numberOr0(member.get('ratingsSum')),
        followed: follow !== undefined,
      };
    },
    { requireUser: true },
  );
}
