import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInThisContext } from 'node:vm';

interface RawPicture {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

interface Encoder {
  encode(picture: RawPicture, quality: number): Buffer;
}

/**
 * jpeg-js exports only a one-shot `encode`, which builds the encoder's tables again on every call
 * (about 15 ms, more than encoding a 300 × 300 picture takes). Its encoder module is evaluated once
 * more here so that its constructor can be kept, and one encoder serves every picture.
 */
function loadEncoder(quality: number): Encoder {
  const path = createRequire(import.meta.url).resolve('jpeg-js/lib/encoder.js');
  const source = `(function (module) {\n${readFileSync(path, 'utf8')}\nreturn JPEGEncoder;\n})`;
  const JPEGEncoder = runInThisContext(source, { filename: path })({}) as unknown;
  if (typeof JPEGEncoder !== 'function') throw new Error(`No JPEG encoder found in ${path}`);
  return new (JPEGEncoder as new (quality: number) => Encoder)(quality);
}

let encoder: Encoder | undefined;

export function encodeJpeg(picture: RawPicture, quality: number): Buffer {
  encoder ??= loadEncoder(quality);
  return encoder.encode(picture, quality);
}
