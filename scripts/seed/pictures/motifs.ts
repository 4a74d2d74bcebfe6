/*
 * Describes each listing picture as a stack of coloured shapes, drawn in code on a 300-pixel
 * square with y growing downwards. A motif is a function from a `Palette` to layers, and
 * `renderListingPicture` picks one by name, paints `floor` first and then the layers in array
 * order, so later layers cover earlier ones. Coordinates are absolute and centred on (150, 150),
 * the point about which `place` scales and turns the whole object.
 */
import { hsl, type Rgb } from './canvas';
import {
  around,
  box,
  circle,
  ellipse,
  ring,
  rotate,
  segment,
  subtract,
  union,
  type Shape,
} from './shapes';

export interface Layer {
  shape: Shape;
  colour: Rgb;
  /**
   * When absent, `Canvas.paint` falls back to its default of 1, fully opaque.
   */
  opacity?: number;
}

export interface Palette {
  /** The listing's own colour: paintwork, calipers, cones. */
  main: Rgb;
  /**
   * Second colour, used by `gear` and `headlight` only; `headlight` in turn ignores `main`.
   */
  accent: Rgb;
}

/**
 * These shades stay the same whatever the listing's hue. Components run from 0 to 255, as in the
 * result of `hsl`.
 */
const steel: Rgb = [196, 200, 206];
const darkSteel: Rgb = [120, 126, 134];
const castIron: Rgb = [150, 155, 163];
const rubber: Rgb = [38, 38, 42];
const glass: Rgb = [52, 78, 104];
const lamp: Rgb = [255, 236, 160];
const white: Rgb = [250, 250, 250];

/** A soft shadow under the object so it does not float; it stays put when the object turns. */
export const floor: Layer = { shape: ellipse(150, 272, 112, 13), colour: [0, 0, 0], opacity: 0.16 };

/**
 * The five spokes start at the centre, where they overlap and leave the 72° slice that `around`
 * allows each copy. That happens within about 15 pixels of the centre (11 / tan 36°), and the hub
 * of radius 24 hides it, so keep the hub larger than that.
 */
const wheel = ({ main }: Palette): Layer[] => [
  { shape: circle(150, 150, 118), colour: rubber },
  { shape: around(box(150, 36, 6, 6, 2), 150, 150, 28), colour: [62, 62, 66] },
  { shape: circle(150, 150, 78), colour: darkSteel },
  {
    shape: union(
      ring(150, 150, 72, 9),
      around(segment(150, 150, 150, 78, 11), 150, 150, 5),
      circle(150, 150, 24),
    ),
    colour: main,
  },
  { shape: around(circle(150, 136, 4), 150, 150, 5), colour: steel },
];

/**
 * The outer row of holes starts at π/14, half of the 2π/14 step, so its holes fall between those
 * of the inner row. The two boxes share one pivot and angle, which keeps the pale stripe centred
 * on the caliper; -0.7 radians carries both from the right-hand side up to about (216, 95).
 */
const disc = ({ main }: Palette): Layer[] => [
  {
    shape: subtract(
      circle(150, 150, 108),
      circle(150, 150, 34),
      around(circle(150, 80, 5), 150, 150, 14),
      around(circle(150, 62, 4), 150, 150, 14, Math.PI / 14),
    ),
    colour: castIron,
  },
  { shape: subtract(circle(150, 150, 46), circle(150, 150, 18)), colour: darkSteel },
  { shape: around(circle(150, 120, 5), 150, 150, 5), colour: rubber },
  { shape: rotate(box(236, 150, 24, 58, 16), 150, 150, -0.7), colour: main },
  { shape: rotate(box(236, 150, 8, 36, 4), 150, 150, -0.7), colour: white, opacity: 0.5 },
];

/**
 * Teeth must overlap their wheel or a gap shows: the large ones reach in to y = 65, while the
 * disc's edge is at 135 - 78 = 57. The small gear is painted last and covers the large one where
 * they meet.
 */
const gear = ({ main, accent }: Palette): Layer[] => [
  {
    shape: subtract(
      union(circle(130, 135, 78), around(box(130, 47, 14, 18, 3), 130, 135, 12)),
      circle(130, 135, 28),
      around(circle(130, 90, 12), 130, 135, 6),
    ),
    colour: main,
  },
  {
    shape: subtract(
      union(circle(218, 218, 36), around(box(218, 176, 8, 10, 2), 218, 218, 9)),
      circle(218, 218, 12),
    ),
    colour: accent,
  },
];

const coilSpring = ({ main }: Palette): Layer[] => {
  const coils: Shape[] = [];
  for (let i = 0; i < 8; i++) {
    // Each turn drops 25 pixels in two slanted strokes and ends where the next begins: turn 0 ends
    // at y = 77, which is 52 + 1 * 25. Eight turns therefore form one unbroken line from 52 to
    // 252.
    const y = 52 + i * 25;
    coils.push(segment(95, y, 205, y + 12.5, 10), segment(205, y + 12.5, 95, y + 25, 10));
  }
  // The order gives depth: the rod lies behind the coils, and the end plates come last to cover
  // the ends of the spring.
  return [
    { shape: box(150, 150, 14, 112, 4), colour: darkSteel },
    { shape: union(...coils), colour: main },
    { shape: union(box(150, 42, 70, 9, 4), box(150, 262, 70, 9, 4)), colour: steel },
  ];
};

/**
 * The pipes come first so that the body hides their inner ends. The highlight turns about the
 * body's centre, not its own, and so stays in place along the body.
 */
const silencer = ({ main }: Palette): Layer[] => [
  { shape: union(segment(22, 232, 100, 200, 13), segment(220, 150, 276, 124, 15)), colour: steel },
  { shape: rotate(box(160, 176, 82, 44, 40), 160, 176, -0.42), colour: main },
  { shape: rotate(box(160, 160, 62, 8, 4), 160, 176, -0.42), colour: white, opacity: 0.35 },
  { shape: ellipse(276, 124, 8, 14), colour: rubber },
];

/**
 * The two lowest of the eleven rays run behind the base, which is painted later.
 */
const headlight = ({ accent }: Palette): Layer[] => [
  { shape: around(segment(150, 46, 150, 20, 5), 150, 125, 11), colour: accent },
  { shape: circle(150, 125, 62), colour: lamp },
  { shape: circle(132, 106, 20), colour: white, opacity: 0.8 },
  { shape: segment(150, 150, 150, 115, 4), colour: darkSteel },
  { shape: box(150, 210, 30, 26, 6), colour: steel },
  {
    shape: union(box(150, 200, 31, 2), box(150, 212, 31, 2), box(150, 224, 31, 2)),
    colour: darkSteel,
  },
  { shape: box(150, 244, 12, 9, 3), colour: rubber },
];

const carFront = ({ main }: Palette): Layer[] => [
  { shape: union(box(70, 244, 22, 22, 6), box(230, 244, 22, 22, 6)), colour: rubber },
  { shape: union(box(150, 180, 122, 56, 30), box(150, 112, 82, 44, 30)), colour: main },
  { shape: box(150, 116, 66, 28, 12), colour: glass },
  { shape: union(ellipse(68, 172, 24, 14), ellipse(232, 172, 24, 14)), colour: lamp },
  { shape: box(150, 190, 44, 18, 6), colour: rubber },
  { shape: box(150, 232, 118, 9, 5), colour: darkSteel },
];

/**
 * The spokes end 95 to 96 pixels from the centre, inside the rim's band of 88 to 112, so they join
 * it without a gap.
 */
const steeringWheel = ({ main }: Palette): Layer[] => [
  {
    shape: union(
      ring(150, 150, 100, 24),
      segment(150, 150, 55, 165, 13),
      segment(150, 150, 245, 165, 13),
      segment(150, 150, 150, 245, 13),
    ),
    colour: rubber,
  },
  { shape: circle(150, 155, 36), colour: main },
  { shape: ring(150, 150, 100, 3), colour: main, opacity: 0.8 },
  { shape: circle(150, 155, 12), colour: steel },
];

const speaker = ({ main }: Palette): Layer[] => [
  { shape: box(150, 150, 118, 118, 18), colour: [48, 46, 50] },
  { shape: circle(150, 150, 92), colour: darkSteel },
  { shape: ring(150, 150, 86, 12), colour: rubber },
  { shape: circle(150, 150, 62), colour: main },
  { shape: circle(150, 150, 24), colour: rubber },
  { shape: around(circle(150, 40, 5), 150, 150, 4, Math.PI / 4), colour: steel },
];

/**
 * The slot box runs from x = 242 to 302, past the jaw's edge at 284, which leaves the jaw open.
 * Cutting it before the union keeps it from cutting the handle.
 */
const spanner = ({ main }: Palette): Layer[] => {
  const angle = -Math.PI / 4;
  return [
    {
      shape: rotate(
        union(
          segment(70, 150, 230, 150, 14),
          subtract(circle(248, 150, 36), box(272, 150, 30, 14)),
          subtract(circle(52, 150, 30), circle(52, 150, 14)),
        ),
        150,
        150,
        angle,
      ),
      colour: castIron,
    },
    { shape: rotate(box(150, 205, 60, 16, 14), 150, 205, 0.5), colour: main },
    { shape: rotate(segment(150, 205, 250, 205, 5), 150, 205, 0.5), colour: darkSteel },
  ];
};

/**
 * The windows end at x = 140 and start again at 142, leaving a thin pillar of body colour.
 */
const carSide = ({ main }: Palette): Layer[] => [
  { shape: union(box(150, 178, 128, 36, 18), box(138, 132, 74, 36, 26)), colour: main },
  { shape: union(box(110, 134, 30, 22, 8), box(172, 134, 30, 22, 8)), colour: glass },
  { shape: box(268, 168, 8, 6, 3), colour: lamp },
  { shape: union(circle(76, 214, 30), circle(224, 214, 30)), colour: rubber },
  { shape: union(circle(76, 214, 15), circle(224, 214, 15)), colour: steel },
];

/**
 * Only the two lines on the label take the listing's colour. Both start at x = 183 (205 - 22 and
 * 198 - 15), so they read as left-aligned text.
 */
const parcel = ({ main }: Palette): Layer[] => [
  { shape: box(150, 165, 96, 80, 6), colour: [176, 134, 88] },
  { shape: box(150, 165, 14, 80), colour: [214, 188, 142] },
  { shape: box(205, 205, 30, 18, 3), colour: white },
  { shape: union(box(205, 199, 22, 2), box(198, 209, 15, 2)), colour: main },
];

/**
 * `satisfies` checks each function yet keeps the exact keys, from which `MotifName` is built. A
 * new motif must be added here before a category can name it.
 */
export const motifs = {
  wheel,
  disc,
  gear,
  coilSpring,
  silencer,
  headlight,
  carFront,
  steeringWheel,
  speaker,
  spanner,
  carSide,
  parcel,
} satisfies Record<string, (palette: Palette) => Layer[]>;

export type MotifName = keyof typeof motifs;

/** A plain head-and-shoulders figure for profile pictures. */
export const avatar = (hue: number): Layer[] => [
  { shape: ellipse(150, 300, 110, 90), colour: hsl(hue + 150, 0.55, 0.45) },
  { shape: circle(150, 128, 58), colour: hsl(hue + 150, 0.5, 0.62) },
];
