import type { Shape } from './shapes';

export type Rgb = readonly [number, number, number];

const tile = 6;

const clamp = (value: number): number => Math.min(1, Math.max(0, value));

/** Hue in degrees, saturation and lightness from 0 to 1. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, second, 0]
      : h < 2
        ? [second, chroma, 0]
        : h < 3
          ? [0, chroma, second]
          : h < 4
            ? [0, second, chroma]
            : h < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const m = lightness - chroma / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** An RGBA picture that shapes are painted onto, back to front. */
export class Canvas {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4).fill(255);
  }

  /** Fills the whole picture with a linear gradient running at `angle` radians. */
  gradient(from: Rgb, to: Rgb, angle: number): void {
    const ux = Math.cos(angle);
    const uy = Math.sin(angle);
    const half = (Math.abs(ux) * this.width + Math.abs(uy) * this.height) / 2;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const along = ((x - this.width / 2) * ux + (y - this.height / 2) * uy) / half;
        const t = (along + 1) / 2;
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) this.data[i + c] = from[c]! + (to[c]! - from[c]!) * t;
        this.data[i + 3] = 255;
      }
    }
  }

  /**
   * Blends `colour` wherever the shape is, with a one-pixel soft edge. Shapes are distance
   * functions that change by at most one per pixel moved, so one sample at the centre of a tile
   * tells whether the tile lies wholly outside or wholly inside, and only edge tiles are sampled
   * pixel by pixel.
   */
  paint(shape: Shape, colour: Rgb, opacity = 1): void {
    const reach = ((tile - 1) / 2) * Math.SQRT2 + 0.5;
    for (let top = 0; top < this.height; top += tile) {
      for (let left = 0; left < this.width; left += tile) {
        const d = shape(left + tile / 2, top + tile / 2);
        if (d >= reach) continue;
        const inside = d <= -reach;
        const bottom = Math.min(this.height, top + tile);
        const right = Math.min(this.width, left + tile);
        for (let y = top; y < bottom; y++) {
          for (let x = left; x < right; x++) {
            const cover = inside ? opacity : clamp(0.5 - shape(x + 0.5, y + 0.5)) * opacity;
            if (cover > 0) this.blend((y * this.width + x) * 4, colour, cover);
          }
        }
      }
    }
  }

  private blend(i: number, colour: Rgb, cover: number): void {
    for (let c = 0; c < 3; c++) {
      this.data[i + c] = this.data[i + c]! + (colour[c]! - this.data[i + c]!) * cover;
    }
  }

  /** A smaller copy, each pixel the mean of a `factor` × `factor` block. */
  shrink(factor: number): Canvas {
    const small = new Canvas(Math.floor(this.width / factor), Math.floor(this.height / factor));
    const area = factor * factor;
    for (let y = 0; y < small.height; y++) {
      for (let x = 0; x < small.width; x++) {
        for (let c = 0; c < 4; c++) {
          let sum = 0;
          for (let dy = 0; dy < factor; dy++) {
            for (let dx = 0; dx < factor; dx++) {
              sum += this.data[((y * factor + dy) * this.width + x * factor + dx) * 4 + c]!;
            }
          }
          small.data[(y * small.width + x) * 4 + c] = sum / area;
        }
      }
    }
    return small;
  }
}
