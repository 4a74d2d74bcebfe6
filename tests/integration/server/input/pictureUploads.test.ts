/*
 * Uploads files and checks that the server judges them by their bytes and not by name or declared
 * type. The PNG is put together here from chunks, so that its checksum can be spoiled on purpose,
 * while JPEGs come from a shared helper. `upload` removes what it stored before returning, so the
 * tests need no cleaning up of their own.
 */
import { deflateSync, crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { jpegBytes } from '../../../support/pictures';
import { freshWorldForEachTest, join, server, type Account } from '../access/support/world';

freshWorldForEachTest();

const VALIDATION_ERROR = 142;

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, but the
 * checksum covers the type as well, and both are big-endian; a mistake in either makes the picture
 * invalid.
 */
function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, check]);
}

/** A 1×1 grey PNG. */
function pngBytes(): Buffer {
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 128]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Sends the bytes as the request body, without a form around them.
 */
async function upload(member: Account, name: string, type: string, bytes: Uint8Array) {
  const response = await fetch(`${server.serverURL}/files/${name}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': server.appId,
      'X-Parse-Client-Key': server.clientKey,
      'X-Parse-Session-Token': member.sessionToken,
      'Content-Type': type,
    },
    body: new Uint8Array(bytes),
  });
  const body = (await response.json()) as { name?: string; code?: number; error?: string };
  // A name comes back only for a stored file. The delete uses that name, not the requested one,
  // because the server may have changed it, and it needs the master key.
  if (body.name) {
    await fetch(`${server.serverURL}/files/${body.name}`, {
      method: 'DELETE',
      headers: { 'X-Parse-Application-Id': server.appId, 'X-Parse-Master-Key': server.masterKey },
    });
  }
  return { status: response.status, body };
}

/**
 * Holds a whole small JPEG; the row below cuts it to its first half.
 */
const jpegStart = Buffer.from(jpegBytes(16, 16));

describe('uploaded pictures, checked by their bytes', () => {
  // The oversized row adds 10 × 1,024 × 1,024 zero bytes to a valid JPEG, so it is over the limit
  // however small the picture itself is.
  it.each([
    ['a text file named as a JPEG', 'image.jpg', 'image/jpeg', Buffer.from('not a picture at all')],
    ['a JPEG cut short', 'image.jpg', 'image/jpeg', jpegStart.subarray(0, jpegStart.length / 2)],
    [
      'a JPEG start and end with nothing between',
      'image.jpg',
      'image/jpeg',
      Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    ],
    [
      'a PNG with a broken checksum',
      'image.png',
      'image/png',
      Buffer.concat([
        pngBytes().subarray(0, 30),
        Buffer.from([0, 0, 0, 0]),
        pngBytes().subarray(34),
      ]),
    ],
    [
      'a picture over 10 MB',
      'image.jpg',
      'image/jpeg',
      Buffer.concat([Buffer.from(jpegBytes()), Buffer.alloc(10 * 1024 * 1024)]),
    ],
  ])('refuses %s', async (_what, name, type, bytes) => {
    const member = await join('Uploader');
    const { status, body } = await upload(member, name, type, bytes);
    expect(status, JSON.stringify(body)).toBe(400);
    expect(body.code).toBe(VALIDATION_ERROR);
    expect(body.error).toMatch(/\w/);
  });

  // The last row shows the rule from the other side: a real JPEG passes even as notes.txt sent as
  // plain text.
  it.each([
    ['a JPEG', 'image.jpg', 'image/jpeg', jpegBytes(32, 24)],
    ['a PNG', 'image.png', 'image/png', pngBytes()],
    ['a JPEG whatever its name says', 'notes.txt', 'text/plain', jpegBytes()],
  ])('stores %s', async (_what, name, type, bytes) => {
    const member = await join('Uploader');
    const { status, body } = await upload(member, name, type, bytes);
    expect(status, JSON.stringify(body)).toBe(201);
  });
});
