import { decodePicture, encodeJpeg } from './webImageFiles';

export interface ResizeOptions {
  /** The picture, as base64 JPEG. */
  data: string;
  /** The larger side becomes this long, the other in proportion. */
  width: number;
  height: number;
  /** Sizes are display points: multiplied by the screen's pixel density. */
  pixelDensity: boolean;
  /** JPEG quality, 0 to 100. */
  quality: number;
  format: 'jpeg';
  storeImage: false;
}

/** The image resizer. */
export interface ImageResizer {
  /** The resized picture, as base64 JPEG. Rejects with `UnreadablePicture` when it cannot be read. */
  resize(options: ResizeOptions): Promise<string>;
}

function jpegBlob(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type: 'image/jpeg' });
}

export function createWebImageResizer(
  pixelRatio: () => number = () => window.devicePixelRatio,
): ImageResizer {
  return {
    async resize(options) {
      const density = options.pixelDensity ? pixelRatio() || 1 : 1;
      const picture = await decodePicture(jpegBlob(options.data));
      try {
        const scale = Math.min(
          (options.width * density) / picture.width,
          (options.height * density) / picture.height,
        );
        return encodeJpeg(picture, picture.width * scale, picture.height * scale, options.quality);
      } finally {
        picture.close();
      }
    },
  };
}
