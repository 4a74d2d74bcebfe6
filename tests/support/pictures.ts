import jpeg from 'jpeg-js';

/** A small JPEG that decodes, as the server checks every upload. */
export function jpegBytes(width = 2, height = 2, shade = 120): Uint8Array<ArrayBuffer> {
  const data = Buffer.alloc(width * height * 4, shade);
  return new Uint8Array(jpeg.encode({ data, width, height }, 90).data);
}
