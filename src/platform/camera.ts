import { chooseImageFile, scaleToFit } from './webImageFiles';

/** What the camera is asked for; the names follow the phone's camera facility. */
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  destinationType: 'base64';
  sourceType: 'camera';
  /** An editing step of the camera's own. */
  allowEdit: boolean;
  correctOrientation: boolean;
  encodingType: 'jpeg';
  /** 0 the back camera, 1 the front one. */
  cameraDirection: 0 | 1;
  /** The picture is scaled to fit inside this width and height. */
  targetWidth: number;
  targetHeight: number;
  saveToPhotoAlbum: boolean;
}

/** The phone's camera. */
export interface Camera {
  /**
   * The photo as base64 JPEG; absent when the member cancelled. Rejects with `UnreadablePicture`
   * when the file chosen holds no picture, and otherwise when the camera fails.
   */
  getPicture(options: CameraOptions): Promise<string | undefined>;
}

/**
 * A web page reaches the camera through a file field that asks for a capture: phones open their
 * camera, desktops their file chooser. A page has no photo album to save to.
 */
export function createWebCamera(): Camera {
  return {
    async getPicture(options) {
      const file = await chooseImageFile({
        capture: options.cameraDirection === 0 ? 'environment' : 'user',
      });
      if (!file) return undefined;
      const scaled = await scaleToFit(file, {
        width: options.targetWidth,
        height: options.targetHeight,
        quality: options.quality,
        correctOrientation: options.correctOrientation,
      });
      return scaled;
    },
  };
}
