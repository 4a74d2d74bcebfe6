import { Fields, model, RecordFields } from '../../../../model';
import { Params } from '../shared/params';
import { master, queryOf, type ParseSDK } from '../../kit';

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
      className: model.UserInfo.className,
      objectId: params.text('seller', 40),
    });
    const { seller: sellerField, item } = Fields.PurchaseHistory;
    const sales = await queryOf(parse, model.PurchaseHistory)
      .equalTo(sellerField, seller)
      .select(item)
      .descending(RecordFields.createdAt)
      .limit(SALES_LISTED)
      .find(master);
    const itemIds = sales
      .map((sale) => sale.get(item)?.id)
      .filter((id): id is string => id !== undefined);
    const sessionToken = request.user?.getSessionToken();
    const items = await queryOf(parse, model.Item)
      .containedIn(RecordFields.objectId, [...new Set(itemIds)])
      .limit(SALES_LISTED)
      .find(sessionToken ? { sessionToken } : {});
    const byId = new Map(items.map((item) => [item.id, item]));
    return itemIds.flatMap((id) => byId.get(id) ?? []);
  });
}
