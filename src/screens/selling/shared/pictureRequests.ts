import type { ParseRecord } from '../../../backend/parseTypes';
import type { ImageSlot } from '../../../services/images/imageSlot';
import type { ParseImageService } from '../../../services/images/parseImageService';

/** Stores the slot's picture under that slot number: the record, or undefined when it failed. */
export const savePicture = (
  images: ParseImageService,
  item: ParseRecord,
  slot: ImageSlot,
  number: number,
): Promise<ParseRecord | undefined> =>
  new Promise((resolve) => {
    images.saveItemImage(
      {
        main: number === 0,
        slot: number,
        item,
        thumbBase64: slot.resizedImageDate,
        photo: slot.imageData,
      },
      resolve,
      () => resolve(undefined),
    );
  });

/** Deletes the listing's picture of that slot number: whether it is gone. */
export const deletePicture = (
  images: ParseImageService,
  item: ParseRecord,
  number: number,
): Promise<boolean> =>
  new Promise((resolve) => {
    images.deleteImagesBySlot(
      item.id ?? '',
      number,
      () => resolve(true),
      () => resolve(false),
    );
  });
