import { reactive } from 'vue';
import type { Platform } from '../../platform/platform';
import { UnreadablePicture } from '../../platform/unreadablePicture';
import type { ImageService } from './imageService';
import { SLOT_COUNT, type ImageSlot } from './imageSlot';

/** How a capture ended: the slot filled, nothing chosen, a file that is no picture, or a failure. */
export type CaptureEnd = 'taken' | 'cancelled' | 'unreadable' | 'failed';

export interface VendrelImageService {
  /** Replaces all eight records by new pending ones; records handed out before are filled no more. */
  resetImages(): void;
  /** The current record of slot `index`, by reference: a capture fills it in place. */
  image(index: number): ImageSlot;
  /** Starts a camera capture into slot `index`; the promise tells how it ended. */
  takePhoto(index: number): Promise<CaptureEnd>;
  /** Starts a photo-library capture into slot `index`; the promise tells how it ended. */
  getGalleryImage(index: number): Promise<CaptureEnd>;
}

type ImagingPlatform = Pick<
  Platform,
  'camera' | 'photoLibrary' | 'imageCrop' | 'imageResizer' | 'dialogs' | 'clock'
>;

/** Every picture is cropped to this square. */
export const CROP_SIZE = 300;
/** The larger side of a thumbnail, in display points. */
export const THUMBNAIL_POINTS = 100;
const OVERLAY_DELAY = 250;
const JPEG_DATA_URL_PREFIX_LENGTH = 'data:image/jpeg;base64,'.length;
const PNG_DATA_URL = 'data:image/png;base64,';

const failure = (error: unknown): CaptureEnd =>
  error instanceof UnreadablePicture ? 'unreadable' : 'failed';

const pendingRecords = (): ImageSlot[] =>
  Array.from({ length: SLOT_COUNT }, () => reactive<ImageSlot>({}));

/** The eight picture slots of the screen collecting pictures, filled from the camera or library. */
export function createVendrelImageService(
  platform: ImagingPlatform,
  imageService: ImageService,
): VendrelImageService {
  const { dialogs, clock } = platform;
  let records = pendingRecords();

  const resizeTheImage = (cropped: string): Promise<string> =>
    platform.imageResizer.resize({
      data: cropped,
      width: THUMBNAIL_POINTS,
      height: THUMBNAIL_POINTS,
      pixelDensity: true,
      quality: 95,
      format: 'jpeg',
      storeImage: false,
    });

  /** Crop, thumbnail, and the record that slot holds when they are done. */
  const cropInto = async (index: number, picture: string): Promise<CaptureEnd> => {
    const cropped = await platform.imageCrop.crop(picture, {
      width: CROP_SIZE,
      height: CROP_SIZE,
    });
    if (!cropped) {
      console.log('The crop was cancelled');
      return 'cancelled';
    }
    const imageData = cropped.toDataURL('image/jpeg', 1.0).slice(JPEG_DATA_URL_PREFIX_LENGTH);
    const thumbnail = await resizeTheImage(imageData);
    const record = records[index];
    if (!record) return 'failed';
    record.src = `${PNG_DATA_URL}${thumbnail}`;
    record.imageData = imageData;
    record.resizedImageDate = thumbnail;
    return 'taken';
  };

  const captureFromCamera = async (index: number): Promise<CaptureEnd> => {
    const settings = imageService.imageSettings();
    let returned = false;
    let overlayShown = false;
    // The overlay waits, so a camera that answers at once never flashes it.
    const overlay = clock.setTimeout(() => {
      if (returned) return;
      overlayShown = true;
      dialogs.showLoading('Processing Image');
    }, OVERLAY_DELAY);
    const cameraReturned = (): void => {
      returned = true;
      clock.clearTimeout(overlay);
      if (overlayShown) dialogs.hideLoading();
    };
    let photo: string | undefined;
    try {
      photo = await platform.camera.getPicture({
        quality: settings.quality,
        destinationType: 'base64',
        sourceType: 'camera',
        allowEdit: false,
        correctOrientation: settings.allowEdit !== true,
        encodingType: 'jpeg',
        cameraDirection: 0,
        targetWidth: settings.dimensions,
        targetHeight: settings.dimensions,
        saveToPhotoAlbum: settings.saveToAlbum,
      });
    } catch (error) {
      cameraReturned();
      console.log('The camera failed', error);
      return failure(error);
    }
    cameraReturned();
    if (photo === undefined) return 'cancelled';
    try {
      return await cropInto(index, `${PNG_DATA_URL}${photo}`);
    } catch (error) {
      console.log('The photo could not be cropped', error);
      return failure(error);
    }
  };

  const captureFromLibrary = async (index: number): Promise<CaptureEnd> => {
    try {
      const [file] = await platform.photoLibrary.getPictures({
        maximumImagesCount: 1,
        width: 800,
        height: 800,
        quality: 95,
      });
      if (!file) return 'cancelled';
      const content = await file.read();
      return await cropInto(index, `data:${file.mediaType};base64,${content}`);
    } catch (error) {
      console.log('The picture could not be taken from the library', error);
      return failure(error);
    }
  };

  return {
    resetImages() {
      records = pendingRecords();
    },
    image(index) {
      const record = records[index];
      if (!record) throw new RangeError(`There is no picture slot ${index}`);
      return record;
    },
    takePhoto(index) {
      // On the next turn, so that the caller has returned first.
      return new Promise((resolve) => {
        clock.setTimeout(() => resolve(captureFromCamera(index)), 0);
      });
    },
    getGalleryImage: captureFromLibrary,
  };
}
