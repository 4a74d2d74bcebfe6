import { Canvas, hsl } from './canvas';
import { encodeJpeg } from './jpeg';
import { avatar, floor, motifs, type Layer, type MotifName } from './motifs';
import { place } from './shapes';

/** A stored picture: the full 300 × 300 JPEG and its 100-pixel thumbnail, both as base64. */
export interface Picture {
  base64: string;
  thumbBase64: string;
}

const pictureSize = 300;
const thumbnailFactor = 3;
const quality = 88;

/** Deterministic, so every run of the seed draws the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function toPicture(canvas: Canvas): Picture {
  const jpeg = (picture: Canvas): string => encodeJpeg(picture, quality).toString('base64');
  return { base64: jpeg(canvas), thumbBase64: jpeg(canvas.shrink(thumbnailFactor)) };
}

function draw(layers: Layer[], canvas: Canvas, cx = 150, cy = 150, scale = 1, angle = 0): void {
  for (const layer of layers) {
    canvas.paint(place(layer.shape, cx, cy, scale, angle), layer.colour, layer.opacity);
  }
}

/**
 * One photo of a listing: its category's motif in the listing's colour. Slot 0 is the straight
 * shot; later slots are the same object seen a little closer, turned and off-centre.
 */
export function renderListingPicture(motif: MotifName, hue: number, slot: number): Picture {
  const next = random(hue * 31 + slot * 7919);
  const canvas = new Canvas(pictureSize, pictureSize);
  canvas.gradient(
    hsl(hue + 200, 0.25, 0.93),
    hsl(hue + 230, 0.3, 0.74),
    Math.PI / 2 + (next() - 0.5),
  );
  draw([floor], canvas);
  const layers = motifs[motif]({ main: hsl(hue, 0.7, 0.47), accent: hsl(hue + 40, 0.85, 0.58) });
  if (slot === 0) {
    draw(layers, canvas, 150, 150, 0.92);
  } else {
    const shift = (): number => (next() - 0.5) * 40;
    draw(layers, canvas, 150 + shift(), 150 + shift(), 1 + next() * 0.2, (next() - 0.5) * 0.6);
  }
  return toPicture(canvas);
}

export function renderAvatar(hue: number): Picture {
  const canvas = new Canvas(pictureSize, pictureSize);
  canvas.gradient(hsl(hue, 0.6, 0.8), hsl(hue + 40, 0.65, 0.6), Math.PI / 4);
  draw(avatar(hue), canvas);
  return toPicture(canvas);
}
