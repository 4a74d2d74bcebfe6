/*
 * Turns raw RGBA pixels into JPEG bytes with jpeg-js, handing the encoder a copy of the pixel
 * data.
 */
import jpeg from 'jpeg-js';

interface RawPicture {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

export function encodeJpeg(picture: RawPicture, quality: number): Buffer {
  return jpeg.encode(
    {
      data: Buffer.from(picture.data as ArrayLike<number>),
      width: picture.width,
      height: picture.height,
    },
    quality,
  ).data;
}
