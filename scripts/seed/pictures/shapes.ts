/**
 * Signed distance functions in pixel coordinates: negative inside, positive outside, roughly
 * one unit per pixel near the edge, which is all the painter needs for anti-aliased edges.
 */
export type Shape = (x: number, y: number) => number;

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

export const ring = (cx: number, cy: number, r: number, width: number): Shape => {
  const centre = circle(cx, cy, r);
  return (x, y) => Math.abs(centre(x, y)) - width / 2;
};

/** Axis-aligned box with centre, half sizes and corner radius. */
export const box =
  (cx: number, cy: number, halfW: number, halfH: number, radius = 0): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A line from a to b drawn with a round pen of the given half width. */
export const segment =
  (ax: number, ay: number, bx: number, by: number, halfWidth: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - halfWidth;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) => {
    let d = Infinity;
    for (const shape of shapes) d = Math.min(d, shape(x, y));
    return d;
  };

export const subtract =
  (shape: Shape, ...holes: Shape[]): Shape =>
  (x, y) => {
    let d = shape(x, y);
    for (const hole of holes) d = Math.max(d, -hole(x, y));
    return d;
  };

/** The shape turned by `angle` radians about (cx, cy). */
export const rotate = (shape: Shape, cx: number, cy: number, angle: number): Shape => {
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
  };
};

/**
 * `count` copies of the shape turned evenly about (cx, cy). Each copy must stay within its own
 * slice of the turn, so only the two copies either side of a point can be the nearest.
 */
export const around = (shape: Shape, cx: number, cy: number, count: number, start = 0): Shape => {
  const step = (2 * Math.PI) / count;
  const copies = Array.from({ length: count }, (_, i) => rotate(shape, cx, cy, start + i * step));
  return (x, y) => {
    // Angle measured clockwise from straight up, the way the copies are turned.
    const turn = Math.atan2(x - cx, cy - y) - start;
    const before = (((Math.floor(turn / step) % count) + count) % count) as number;
    return Math.min(copies[before]!(x, y), copies[(before + 1) % count]!(x, y));
  };
};

/**
 * The shape, drawn about (150, 150) on a 300-pixel square, moved so that point lands on (cx, cy),
 * enlarged by `scale` and turned by `angle` radians.
 */
export const place = (
  shape: Shape,
  cx: number,
  cy: number,
  scale: number,
  angle: number,
): Shape => {
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  return (x, y) => {
    const dx = (x - cx) / scale;
    const dy = (y - cy) / scale;
    return shape(150 + dx * cos - dy * sin, 150 + dx * sin + dy * cos) * scale;
  };
};
