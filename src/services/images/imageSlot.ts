/**
 * What one picture slot shows. Empty: the placeholder and no data. Pending: no fields at all (a
 * capture has started). Taken: all three fields. Stored: `src` is a stored picture's address.
 */
export interface ImageSlot {
  src?: string;
  /** The 300 × 300 crop, base64 JPEG without a data-URL prefix. */
  imageData?: string;
  /** The thumbnail, base64 JPEG. */
  resizedImageDate?: string;
}

export const SLOT_COUNT = 8;

/** What an empty slot shows. */
export const SLOT_PLACEHOLDER = 'img/items/sellingCam.png';

export function emptySlot(): ImageSlot {
  return { src: SLOT_PLACEHOLDER };
}

export function holdsTakenPicture(slot: ImageSlot): boolean {
  return slot.imageData !== undefined;
}
