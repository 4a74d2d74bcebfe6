import type Parse from 'parse/node';
import { Params } from '../shared/params';
import { master, type ParseSDK } from '../../kit';

/** As many sales as a list of the backend's default page. */
const SALES_LISTED = 100;

/**
 * The listings a member has sold, newest sale first, once per sale: what anyone may see on the
 * member's profile. Orders themselves stay private to their parties; only the listings travel,
 * read under the caller's own rights.
 */
export function defineSoldListings(parse: ParseSDK): void {
  parse.Cloud.define('soldListings', async (request) => {
    const params = new Params(parse, request.params);
    const seller = parse.Object.fromJSON({
      className: 'UserInfo',
      objectId: params.text('seller', 40),
    });
    const sales = await new parse.Query('PurchaseHistory')
      .equalTo('Seller', seller)
      .select('Item')
      .descending('createdAt')
      .limit(SALES_LISTED)
      .find(master);
    const itemIds = sales
      .map((sale) => (sale.get('Item') as Parse.Object | undefined)?.id)
      .filter((id): id is string => id !== undefined);
    const sessionToken = request.user?.getSessionToken();
    const items = await new parse.Query('Item')
      .containedIn('objectId', [...new Set(itemIds)])
      .limit(SALES_LISTED)
      .find(sessionToken ? { sessionToken } : {});
    const byId = new Map(items.map((item) => [item.id, item]));
    return itemIds.flatMap((id) => byId.get(id) ?? []);
  });
}
