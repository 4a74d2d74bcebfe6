import type { Backend } from '../../backend/backend';
import { Classes, ItemImageFields, UserInfoFields } from '../../backend/classes';
import type { ParseRecord } from '../../backend/parseTypes';
import { pictureInSlot } from '../../backend/queries/listings';

export interface ItemImageParams {
  main: boolean;
  slot: number;
  item: ParseRecord;
  /** The thumbnail, base64 JPEG. */
  thumbBase64: string | undefined;
  /** The cropped picture, base64 JPEG. */
  photo: string | undefined;
}

export interface AvatarParams {
  /** The member's profile (`UserInfo`). */
  _user: ParseRecord;
  /** Accepted and not stored. */
  thumbBase64: string | undefined;
  photo: string | undefined;
}

export type Failed = (error: unknown) => void;

export interface ParseImageService {
  /**
   * Uploads the picture and saves its `ItemImage` record, then calls `saved` with it. An empty
   * picture stores nothing and calls nothing; a failure is logged and goes to `failed`.
   */
  saveItemImage(
    params: ItemImageParams,
    saved: (record: ParseRecord) => void,
    failed?: Failed,
  ): void;
  /** Deletes the listing's picture of that slot number, then calls `deleted` with the number. */
  deleteImagesBySlot(
    itemId: string,
    slot: number,
    deleted: (slot: number) => void,
    failed?: Failed,
  ): void;
  /** Uploads the avatar and sets it on the profile; failures are silent. */
  saveUserAvatar(params: AvatarParams): void;
}

/** Every picture is uploaded under this name. */
export const PICTURE_FILE_NAME = 'image.jpg';

export function createParseImageService(backend: Backend): ParseImageService {
  const upload = (photo: string) => backend.upload(PICTURE_FILE_NAME, photo);

  return {
    saveItemImage(params, saved, failed) {
      if (!params.photo) return;
      const photo = params.photo;
      void (async () => {
        const image = await upload(photo);
        const record = backend.create(Classes.ItemImage);
        record.set(ItemImageFields.image, image);
        record.set(ItemImageFields.thumbBase64, params.thumbBase64);
        record.set(ItemImageFields.item, params.item);
        record.set(ItemImageFields.main, params.main);
        record.set(ItemImageFields.slot, params.slot);
        return backend.save(record);
      })().then(saved, (error: unknown) => {
        console.log(`The picture of slot ${params.slot} was not stored`, error);
        failed?.(error);
      });
    },

    deleteImagesBySlot(itemId, slot, deleted, failed) {
      void (async () => {
        const picture = await pictureInSlot(backend, backend.pointer(Classes.Item, itemId), slot);
        if (picture) await backend.destroy(picture);
      })().then(
        () => deleted(slot),
        (error: unknown) => {
          console.log(`The picture of slot ${slot} was not deleted`, error);
          failed?.(error);
        },
      );
    },

    saveUserAvatar(params) {
      if (!params.photo) return;
      const photo = params.photo;
      void (async () => {
        const avatar = await upload(photo);
        const profile = backend.pointer(Classes.UserInfo, params._user.id ?? '');
        profile.set(UserInfoFields.avatar, avatar);
        await backend.save(profile);
      })().catch((error: unknown) => console.log('The avatar was not stored', error));
    },
  };
}
