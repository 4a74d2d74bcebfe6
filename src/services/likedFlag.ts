import { RecordFields } from '../backend/classes';
import type { ParseRecord } from '../backend/parseTypes';
import { readField } from '../backend/recordVersions';

/** A listing as the screens hold it: with the view-only mark of the member's own like. */
type HeldListing = ParseRecord & { liked?: boolean };

/** Whether the signed-in member likes the listing; unset until known, which shows as not liked. */
export function likedFlag(item: ParseRecord): boolean | undefined {
  // Reading a field through readField ties a view to the record's version, which every change
  // of the flag bumps.
  readField(item, RecordFields.objectId);
  return (item as HeldListing).liked;
}

/** Sets the flag; the caller tells the views (`backend.touch`). */
export function setLikedFlag(item: ParseRecord, liked: boolean): void {
  (item as HeldListing).liked = liked;
}
