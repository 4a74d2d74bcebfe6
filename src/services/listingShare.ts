import { ItemFields } from '../backend/classes';
import type { ParseRecord } from '../backend/parseTypes';

/** What the share sheet is given for a listing. */
export interface ListingShare {
  message: string;
  subject: string;
  link: string;
}

const MESSAGE_LENGTH = 200;

/**
 * The description (its first 200 UTF-16 code units and "..." when longer), the title, and the
 * listing's page under the backend's public address.
 */
export function listingShare(item: ParseRecord, publicAddress: string): ListingShare {
  const description = String(item.get(ItemFields.description) ?? '');
  const message =
    description.length < MESSAGE_LENGTH
      ? description
      : `${description.slice(0, MESSAGE_LENGTH)}...`;
  return {
    message,
    subject: String(item.get(ItemFields.title) ?? ''),
    link: `${publicAddress.replace(/\/+$/, '')}/item/?id=${item.id ?? ''}`,
  };
}
