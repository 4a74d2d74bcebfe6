import { chooseImageFile, scaleToFit } from './webImageFiles';

export interface PhotoLibraryOptions {
  maximumImagesCount: number;
  /** The pictures are scaled to fit inside this width and height. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** A picture file the picker handed back. */
export interface PickedPicture {
  mediaType: string;
  /** The whole file, as base64. Rejects when it cannot be read. */
  read(): Promise<string>;
}

/** The phone's photo-library picker. */
export interface PhotoLibrary {
  /**
   * The pictures chosen, none when the member cancelled. Rejects with `UnreadablePicture` when a
   * file chosen holds no picture, and otherwise when the picker fails.
   */
  getPictures(options: PhotoLibraryOptions): Promise<PickedPicture[]>;
}

/** The browser's file chooser, each picture scaled down as the phone's picker scales it. */
export function createWebPhotoLibrary(): PhotoLibrary {
  return {
    async getPictures(options) {
      const file = await chooseImageFile({});
      if (!file || options.maximumImagesCount < 1) return [];
      const scaled = await scaleToFit(file, {
        width: options.width,
        height: options.height,
        quality: options.quality,
        correctOrientation: true,
      });
      return [{ mediaType: 'image/jpeg', read: async () => scaled }];
    },
  };
}
