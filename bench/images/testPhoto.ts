import jpeg from 'jpeg-js';

/**
 * A photo-like JPEG: smooth colour gradients with a fine texture, so it compresses about as a
 * camera photo does rather than as a flat image.
 */
export function testPhoto(width: number, height: number, quality = 90): Buffer {
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  const noise = (): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed % 25) - 12;
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const u = x / width;
      const v = y / height;
      const ring = Math.sin(Math.hypot(u - 0.5, v - 0.45) * 40) * 30;
      data[i] = Math.max(0, Math.min(255, 200 * u + 40 + ring + noise()));
      data[i + 1] = Math.max(0, Math.min(255, 120 + 90 * v - ring + noise()));
      data[i + 2] = Math.max(0, Math.min(255, 220 * (1 - u) * v + 30 + noise()));
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, quality).data;
}
