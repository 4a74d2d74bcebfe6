import type { ImageSlot } from '../../../services/images/imageSlot';
import type { VendrelImageService } from '../../../services/images/vendrelImageService';
import type { AppContext } from '../../../shell/context';
import { Err } from '../../../shell/messages';

/**
 * Asks where a slot's picture comes from and has it taken into the slot. A file that cannot be
 * read as a picture is told, and the slot shows again what it showed, unless the screen has
 * started over since.
 */
export async function takeSlotPicture(
  deps: { dialogs: AppContext['platform']['dialogs']; MsgService: AppContext['MsgService'] },
  images: VendrelImageService,
  slots: ImageSlot[],
  index: number,
): Promise<void> {
  const source = await deps.dialogs.actionSheet({
    title: 'Select Source',
    buttons: [{ text: 'Camera' }, { text: 'Gallery' }],
    cancelText: 'Cancel',
  });
  const capture = [images.takePhoto, images.getGalleryImage][source ?? -1];
  if (!capture) return;
  const shown = slots[index];
  const record = images.image(index);
  slots[index] = record;
  void capture(index).then((end) => {
    if (end !== 'unreadable') return;
    deps.MsgService.getError(Err.pictureUnreadable);
    if (shown && slots[index] === record) slots[index] = shown;
  });
}
