import { ItemImageFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { holdsTakenPicture, type ImageSlot } from '../../../services/images/imageSlot';
import type { ParseImageService } from '../../../services/images/parseImageService';
import { deletePicture, savePicture } from '../shared/pictureRequests';

/** What earlier attempts stored of a listing under way: each picture's record, by place and crop. */
export type StoredPictures = Map<string, ParseRecord>;

/**
 * Stores each taken picture in slot order, numbered from 0 so that empty slots close up, all at
 * once. Pictures an earlier attempt stored in their place are kept; one the member has since
 * removed or moved is deleted first (and stored again in its new place), so a retry never stores a picture twice. True when every
 * picture is stored.
 */
export async function storeListingPictures(
  images: ParseImageService,
  item: ParseRecord,
  slots: readonly ImageSlot[],
  stored: StoredPictures,
): Promise<boolean> {
  const taken = slots.filter(holdsTakenPicture);
  const keys = taken.map((slot, position) => `${position}:${slot.imageData ?? ''}`);
  const stale = [...stored].filter(([key]) => !keys.includes(key));
  const deleted = await Promise.all(
    stale.map(async ([key, record]) => {
      const done = await deletePicture(images, item, Number(record.get(ItemImageFields.slot)));
      if (done) stored.delete(key);
      return done;
    }),
  );
  if (deleted.includes(false)) return false;
  const saved = await Promise.all(
    taken.map(async (slot, position) => {
      const key = keys[position] ?? '';
      if (stored.has(key)) return true;
      const record = await savePicture(images, item, slot, position);
      if (record) stored.set(key, record);
      return record !== undefined;
    }),
  );
  return !saved.includes(false);
}
