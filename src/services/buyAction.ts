/*
 * Decides what happens when a Buy button is pressed. `purchase` goes through its checks one at a
 * time and stops at the first that fails, with a message or, for a missing address, a question.
 * When they have passed, it puts the listing and its price in the shared item holder and opens the
 * checkout.
 */
import { boughtByContactingSeller } from '../../model/rules/vehicles';
import { DeliveryAddressKeys, ItemFields, UserInfoFields } from '../backend/classes';
import type { ParseAccount, ParseRecord } from '../backend/parseTypes';
import { recordAt } from '../backend/records';
import type { Dialogs } from '../platform/dialogs';
import type { Holders } from './holders';
import { listingPrice } from './listingPrice';

const requiredAddressKeys = [
  DeliveryAddressKeys.city,
  DeliveryAddressKeys.postcode,
  DeliveryAddressKeys.fullName,
  DeliveryAddressKeys.address1,
];

/** Whether the first delivery address has every part a parcel needs. */
function hasDeliveryAddress(member: ParseRecord | undefined): boolean {
  const addresses = member?.get(UserInfoFields.deliveryAddress) as unknown;
  // Later addresses are not looked at: a complete second one does not make up for a gap in the
  // first.
  const first = Array.isArray(addresses) ? (addresses[0] as unknown) : undefined;
  if (typeof first !== 'object' || first === null) return false;
  const parts = first as Record<string, unknown>;
  return requiredAddressKeys.every((key) => typeof parts[key] === 'string' && parts[key] !== '');
}

export interface BuyAction {
  /** What every Buy button does: the checks in their order, then the checkout. */
  purchase(item: ParseRecord): Promise<void>;
}

export interface BuyActionDeps {
  holders: Pick<Holders, 'ItemService'>;
  /** The signed-in account and its profile, either absent for a guest. */
  session: {
    readonly sessionUser: ParseAccount | undefined;
    readonly currentUser: ParseRecord | undefined;
  };
  dialogs: Pick<Dialogs, 'confirm'>;
  /** Raises a message of the catalogue by its name. */
  tell(
    message: 'mustSignIn' | 'deliveryAddressMissing' | 'contactSeller' | 'cannotBuyOwnItem',
  ): void;
  /** Whether the account's e-mail address is verified; tells the member when it is not. */
  emailVerified(account: ParseAccount): Promise<boolean>;
  go(screen: 'app.editProfile' | 'app.checkout', params?: Record<string, unknown>): void;
}

export function createBuyAction(deps: BuyActionDeps): BuyAction {
  const { holders, session, tell } = deps;

  async function askForAddress(item: ParseRecord): Promise<void> {
    const confirmed = await deps.dialogs.confirm({
      title: 'Delivery Address',
      text: 'You have not yet added a delivery address to receive your purchased items. You are required to add a delivery address before you can buy any items. Add now?',
    });
    // Hands the listing along to the profile screen. The purchase itself ends here whatever the
    // answer, and does not resume once an address is added.
    if (confirmed) deps.go('app.editProfile', { from_item: item });
    else tell('deliveryAddressMissing');
  }

  return {
    async purchase(item) {
      const account = session.sessionUser;
      // A profile counts only together with a signed-in account; with one of the two absent, the
      // member is treated as a guest.
      const member = account ? session.currentUser : undefined;
      if (!account || !member) {
        tell('mustSignIn');
        return;
      }
      // Returns without a message because `emailVerified` has already told the member.
      if (!(await deps.emailVerified(account))) return;
      // Comes before the address check, so nobody is asked for a delivery address for a listing
      // that does not go through the checkout.
      if (boughtByContactingSeller(item.get(ItemFields.mainCategory))) {
        tell('contactSeller');
        return;
      }
      if (!hasDeliveryAddress(member)) {
        await askForAddress(item);
        return;
      }
      const seller = recordAt(item, ItemFields.author);
      // The listing's author is a profile, so its account is fetched from there to compare like
      // with like: account id against account id.
      const sellerAccount = recordAt(seller, UserInfoFields.user);
      if (sellerAccount?.id === account.id) {
        tell('cannotBuyOwnItem');
        return;
      }
      // Filled after the last check and before the move to the checkout, so a refused purchase
      // leaves the holder as it was.
      holders.ItemService.item = item;
      holders.ItemService.price = listingPrice(item).price;
      deps.go('app.checkout');
    },
  };
}
