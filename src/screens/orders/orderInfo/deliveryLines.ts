import type { DeliveryAddress } from '../../../../model';

const present = (text: string | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';

/**
 * The lines of an order's delivery address: a collection's own text alone, or the address's filled
 * lines, each but the last ending with a comma. An order without an address has none.
 */
export function deliveryLines(addresses: readonly DeliveryAddress[] | undefined): string[] {
  const address = addresses?.[0];
  if (!address) return [];
  if (present(address.collection)) return [address.collection];
  const { address1, address2, address3, city, postcode } = address;
  const lines = [address1, address2, address3, city, postcode].filter(present);
  return lines.map((line, n) => (n < lines.length - 1 ? `${line},` : line));
}
