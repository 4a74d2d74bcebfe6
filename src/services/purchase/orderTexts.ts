import { DeliveryAddressKeys } from '../../backend/classes';

export type DeliveryAddress = Partial<Record<string, string>>;

export const COLLECTION_TEXT = 'Collection, please contact via email';
const DESCRIPTION_LENGTH = 120;

const present = (part: string | undefined): part is string => part !== undefined && part !== '';

/** `address1`, then the second and third lines when given. */
export function streetText(address: DeliveryAddress): string {
  const { address1, address2, address3 } = DeliveryAddressKeys;
  return [address[address1] ?? '', address[address2], address[address3]]
    .filter((part, index) => index === 0 || present(part))
    .join(', ');
}

/** The order's address list: the buyer's addresses, or the collection entry in their place. */
export function deliveryListOf(
  postageType: string | undefined,
  addresses: DeliveryAddress[],
): DeliveryAddress[] {
  return postageType === 'postalService'
    ? addresses
    : [{ [DeliveryAddressKeys.collection]: COLLECTION_TEXT }];
}

export function shortDescription(description: string): string {
  return description.length > DESCRIPTION_LENGTH
    ? `${description.slice(0, DESCRIPTION_LENGTH)}...`
    : description;
}
