/*
 * Decides whether a member may buy a listing and opens the checkout if so. Each check that fails
 * ends the purchase, with a message, or with an offer to add the missing address. The checkout
 * gets the listing and its price through `ItemService`.
 */
import { boughtByContactingSeller } from '../../../model/rules/vehicles';
import { DeliveryAddressKeys, ItemFields, UserInfoFields } from '../../backend/classes';
import type { ParseRecord } from '../../backend/parseTypes';
import { listingPrice } from '../../services/listingPrice';
import type { AppContext } from '../../shell/context';
import { emailVerified } from '../../shell/verifiedEmail';

const requiredAddressKeys = [
  DeliveryAddressKeys.city,
  DeliveryAddressKeys.postcode,
  DeliveryAddressKeys.fullName,
  DeliveryAddressKeys.address1,
];

/** Whether the first delivery address has every part a parcel needs. */
export function hasDeliveryAddress(member: ParseRecord | undefined): boolean {
  const addresses = member?.get(UserInfoFields.deliveryAddress) as unknown;
  const first = Array.isArray(addresses) ? (addresses[0] as unknown) : undefined;
  // `typeof null` is also 'object', hence the separate test; no address at all ends here too.
  if (typeof first !== 'object' || first === null) return false;
  const parts = first as Record<string, unknown>;
  // One empty or missing part is enough to fail: a city, name and street with postcode '' gives
  // false.
  return requiredAddressKeys.every((key) => typeof parts[key] === 'string' && parts[key] !== '');
}

/** What every Buy button does: the checks in their order, then the checkout. */
export function buyingController(context: AppContext) {
  const { holders, navigator, session, platform, MsgService } = context;

  async function askForAddress(item: ParseRecord): Promise<void> {
    const confirmed = await platform.dialogs.confirm({
      title: 'Delivery Address',
      text: 'You have not yet added a delivery address to receive your purchased items. You are required to add a delivery address before you can buy any items. Add now?',
    });
    // The listing travels along as `from_item`, so the profile editor knows which purchase led
    // there.
    if (confirmed) void navigator.go('app.editProfile', { from_item: item });
    else MsgService.getMsg(40);
  }

  return {
    async purchase(item: ParseRecord): Promise<void> {
      const account = session.sessionUser;
      const member = account ? session.currentUser : undefined;
      // Both the account and its member record are needed by the checks below.
      if (!account || !member) {
        MsgService.getMsg(0);
        return;
      }
      if (!(await emailVerified(context, account))) return;
      // Checked before the address, so nobody is asked for one to buy something that is not sold
      // through the checkout.
      if (boughtByContactingSeller(item.get(ItemFields.mainCategory))) {
        MsgService.getMsg(44);
        return;
      }
      if (!hasDeliveryAddress(member)) {
        await askForAddress(item);
        return;
      }
      const seller = item.get(ItemFields.author) as ParseRecord | undefined;
      const sellerAccount = seller?.get(UserInfoFields.user) as ParseRecord | undefined;
      // Sellers cannot buy their own listing. The accounts are compared, reached through the
      // seller's `user` field.
      if (sellerAccount?.id === account.id) {
        MsgService.getMsg(17);
        return;
      }
      holders.ItemService.item = item;
      // Worked out afresh here, since a Buy button may be pressed where no price was put in the
      // holder.
      holders.ItemService.price = listingPrice(item).price;
      void navigator.go('app.checkout');
    },
  };
}
