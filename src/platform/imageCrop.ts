export interface CropFrame {
  width: number;
  height: number;
}

/** The part of the picture under the frame, exactly the frame's size. */
export interface CroppedPicture {
  toDataURL(type: 'image/jpeg', quality: number): string;
}

/** The crop dialog: the member moves and zooms a picture under a fixed frame, then confirms. */
export interface ImageCrop {
  /**
   * `picture` is a data URL. Absent when the member cancelled; rejects with `UnreadablePicture`
   * when the picture cannot be read.
   */
  crop(picture: string, frame: CropFrame): Promise<CroppedPicture | undefined>;
}

/** The dialog and its cropper library load on first use. */
export function createWebImageCrop(): ImageCrop {
  return {
    crop: async (picture, frame) => (await import('./cropDialog')).openCropDialog(picture, frame),
  };
}
