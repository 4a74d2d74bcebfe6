/** Picture files of the browser: choosing one, and scaling it down into a JPEG. */

import { UnreadablePicture } from './unreadablePicture';

export interface ChooseOptions {
  /** Asks a phone to open its camera, facing the way named. */
  capture?: 'environment' | 'user';
}

/** Opens the browser's file chooser for one picture; absent when the member closed it. */
export function chooseImageFile(options: ChooseOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export interface ScaleOptions {
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  correctOrientation: boolean;
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The picture drawn at width × height, as base64 JPEG. */
export function encodeJpeg(
  picture: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): string {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw pictures');
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', quality / 100).slice(JPEG_PREFIX.length);
}

/** The picture in the file, decoded; rejects with `UnreadablePicture` when it holds none. */
export async function decodePicture(
  file: Blob,
  options?: ImageBitmapOptions,
): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, options);
  } catch (error) {
    throw new UnreadablePicture(error);
  }
}

/**
 * The picture made to fit inside width × height (never enlarged), as base64 JPEG. Rejects with
 * `UnreadablePicture` when the file holds no picture.
 */
export async function scaleToFit(file: Blob, options: ScaleOptions): Promise<string> {
  const picture = await decodePicture(file, {
    imageOrientation: options.correctOrientation ? 'from-image' : 'none',
  });
  try {
    const scale = Math.min(1, options.width / picture.width, options.height / picture.height);
    return encodeJpeg(picture, picture.width * scale, picture.height * scale, options.quality);
  } finally {
    picture.close();
  }
}
