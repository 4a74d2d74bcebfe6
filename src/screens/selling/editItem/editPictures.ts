import type { Backend } from '../../../backend/backend';
import { ItemImageFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { picturesOf } from '../../../backend/queries/listings';
import { holdsTakenPicture, SLOT_COUNT, type ImageSlot } from '../../../services/images/imageSlot';
import type { ParseImageService } from '../../../services/images/parseImageService';
import { deletePicture, savePicture } from '../shared/pictureRequests';

/** What the edit screen's slots hold: what each shows now, and what it showed when loaded. */
export interface EditedPictures {
  slots: readonly ImageSlot[];
  oldimages: readonly ImageSlot[];
  /** The stored picture each slot showed when loaded. */
  records: readonly (ParseRecord | undefined)[];
}

/** The taken pictures that are not stored, and how many deleted pictures are still stored. */
export interface PictureOutcome {
  notSaved: ImageSlot[];
  notRemoved: number;
}

const slotNumber = (record: ParseRecord): number => Number(record.get(ItemImageFields.slot));

/** A slot the member changed: it shows something else, a capture that never finished aside. */
const isChanged = (slot: ImageSlot, old: ImageSlot | undefined): boolean =>
  slot.src !== undefined && slot.src !== old?.src;

/**
 * Writes only the changed slots, all at once. A replaced picture's record is deleted before the new
 * one takes its slot number; a new picture takes the number of its slot when that is free. A
 * replacement whose old picture could not be deleted stores nothing, so a listing never holds two
 * pictures for one slot.
 */
export async function saveChangedPictures(
  images: ParseImageService,
  item: ParseRecord,
  { slots, oldimages, records }: EditedPictures,
): Promise<PictureOutcome> {
  const taken = new Set(records.flatMap((record) => (record ? [slotNumber(record)] : [])));
  const freeNumber = (preferred: number): number => {
    const free = [preferred, ...Array.from({ length: SLOT_COUNT }, (_, n) => n)].find(
      (n) => !taken.has(n),
    );
    const number = free ?? preferred;
    taken.add(number);
    return number;
  };
  const outcome: PictureOutcome = { notSaved: [], notRemoved: 0 };
  const store = async (slot: ImageSlot, number: number) => {
    if (!(await savePicture(images, item, slot, number))) outcome.notSaved.push(slot);
  };

  await Promise.all(
    slots.map(async (slot, index) => {
      const old = records[index];
      if (!isChanged(slot, oldimages[index])) return;
      const picture = holdsTakenPicture(slot);
      if (!old) {
        if (picture) await store(slot, freeNumber(index));
        return;
      }
      const deleted = await deletePicture(images, item, slotNumber(old));
      if (!deleted) {
        if (picture) outcome.notSaved.push(slot);
        else outcome.notRemoved += 1;
        return;
      }
      if (picture) await store(slot, slotNumber(old));
    }),
  );
  return outcome;
}

/**
 * Numbers the listing's pictures 0 to n−1 in slot order, the first main, one at a time: each
 * number is free by the time it is given, as every earlier picture already has a smaller one.
 * Answers the pictures in order.
 */
export async function renumberPictures(
  backend: Backend,
  item: ParseRecord,
): Promise<ParseRecord[]> {
  const pictures = await picturesOf(backend, item);
  for (const [position, picture] of pictures.entries()) {
    const main = position === 0;
    if (slotNumber(picture) === position && picture.get(ItemImageFields.main) === main) continue;
    picture.set(ItemImageFields.slot, position);
    picture.set(ItemImageFields.main, main);
    await backend.save(picture);
  }
  return pictures;
}
