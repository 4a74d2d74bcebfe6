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

/** Where the goods go, as told to the seller, and the order's address list. */
export function deliveryOf(
  postageType: string | undefined,
  addresses: DeliveryAddress[],
): { text: string; list: DeliveryAddress[] } {
  if (postageType !== 'postalService') {
    return { text: COLLECTION_TEXT, list: [{ [DeliveryAddressKeys.collection]: COLLECTION_TEXT }] };
  }
  const { address1, address2, address3, city, postcode } = DeliveryAddressKeys;
  const first = addresses[0] ?? {};
  const text = [
    first[address1] ?? '',
    first[address2],
    first[address3],
    first[city],
    first[postcode],
  ]
    .filter((part, index) => index === 0 || present(part))
    .join(', ');
  return { text, list: addresses };
}

export function shortDescription(description: string): string {
  return description.length > DESCRIPTION_LENGTH
    ? `${description.slice(0, DESCRIPTION_LENGTH)}...`
    : description;
}
