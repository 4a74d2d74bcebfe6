import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

/** Sizes of the `type` parameter of a profile picture request, in pixels (square). */
export const pictureSizes = { square: 50, small: 50, normal: 100, large: 200 } as const;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

function hueToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const f = (n: number): number => {
    const k = (n + hue / 30) % 12;
    const a = saturation * Math.min(lightness, 1 - lightness);
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A square PNG avatar of `size` pixels: a head and shoulders on a background whose colour
 * comes from the user id, so each test user is told apart at a glance.
 */
export function profilePicture(userId: string, size: number): Buffer {
  const hue = createHash('sha256').update(userId).digest().readUInt16BE(0) % 360;
  const background = hueToRgb(hue, 0.55, 0.45);
  const figure = hueToRgb(hue, 0.35, 0.85);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3); // filter byte 0, then RGB
    for (let x = 0; x < size; x++) {
      const u = (x + 0.5) / size - 0.5;
      const v = (y + 0.5) / size;
      const head = u * u + (v - 0.38) ** 2 < 0.04;
      const shoulders = v > 0.68 && (u / 0.36) ** 2 + ((v - 1.02) / 0.36) ** 2 < 1;
      row.set(head || shoulders ? figure : background, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
