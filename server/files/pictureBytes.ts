import { inflateSync, crc32 } from 'node:zlib';
import jpeg from 'jpeg-js';

/** A picture's bytes at most; the app's own uploads are a few hundred kilobytes. */
export const maxPictureBytes = 10 * 1024 * 1024;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
const isPng = (bytes: Buffer) => bytes.subarray(0, 8).equals(pngSignature);

function decodesAsJpeg(bytes: Buffer): boolean {
  try {
    const { width, height } = jpeg.decode(bytes, { maxMemoryUsageInMB: 256, formatAsRGBA: false });
    return width > 0 && height > 0;
  } catch {
    return false;
  }
}

/** Every chunk whole with its checksum, the header first, the end last, the image data inflating. */
function decodesAsPng(bytes: Buffer): boolean {
  let offset = 8;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) return false;
    const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
    if (crc32(typeAndData) !== bytes.readUInt32BE(offset + 8 + length)) return false;
    const type = typeAndData.subarray(0, 4).toString('latin1');
    types.push(type);
    if (type === 'IDAT') data.push(typeAndData.subarray(4));
    offset = end;
    if (type === 'IEND') break;
  }
  if (types[0] !== 'IHDR' || types.at(-1) !== 'IEND' || data.length === 0) return false;
  try {
    return inflateSync(Buffer.concat(data)).length > 0;
  } catch {
    return false;
  }
}

/** Why the bytes are not a picture this app stores; undefined when they are. */
export function pictureProblem(bytes: Buffer): string | undefined {
  if (bytes.length > maxPictureBytes) return 'A picture may be at most 10 MB';
  if (isJpeg(bytes)) return decodesAsJpeg(bytes) ? undefined : 'The JPEG picture cannot be read';
  if (isPng(bytes)) return decodesAsPng(bytes) ? undefined : 'The PNG picture cannot be read';
  return 'Only JPEG and PNG pictures can be uploaded';
}
