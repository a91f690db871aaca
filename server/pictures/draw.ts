import { encodePng } from './png';

/** Red, green, blue (0 to 255) and opacity (0 to 1). */
export type Color = readonly [number, number, number, number?];
/** Signed distance in pixels from a point to a shape's edge: negative inside. */
export type Shape = (x: number, y: number) => number;
type Paint = Color | ((x: number, y: number) => Color);

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

// Not an exact distance, but close enough near the edge, which is all the smoothing needs.
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

export const roundedRect =
  (left: number, top: number, width: number, height: number, radius: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - (left + width / 2)) - width / 2 + radius;
    const qy = Math.abs(y - (top + height / 2)) - height / 2 + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A stroke of the given width from one point to another, with round ends. */
export const stroke =
  (x1: number, y1: number, x2: number, y2: number, width: number): Shape =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - width / 2;
  };

/** A closed polygon through the given points. */
export const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    let distance = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      distance = Math.min(distance, stroke(xi, yi, xj, yj, 0)(x, y));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -distance : distance;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

export const cut =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

export const verticalGradient =
  (top: Color, bottom: Color, height: number) =>
  (_x: number, y: number): Color => {
    const t = Math.max(0, Math.min(1, y / height));
    const mix = (a: number, b: number) => a + (b - a) * t;
    return [mix(top[0], bottom[0]), mix(top[1], bottom[1]), mix(top[2], bottom[2])];
  };

/** A picture drawn by filling shapes one over the other, with smoothed edges. */
export class Canvas {
  private readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Color,
  ) {
    this.pixels = new Float64Array(width * height * 3);
    for (let i = 0; i < width * height; i++)
      this.pixels.set([background[0], background[1], background[2]], i * 3);
  }

  fill(shape: Shape, paint: Paint): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const color = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const alpha = coverage * (color[3] ?? 1);
        const at = (y * this.width + x) * 3;
        this.pixels[at] += (color[0] - this.pixels[at]) * alpha;
        this.pixels[at + 1] += (color[1] - this.pixels[at + 1]) * alpha;
        this.pixels[at + 2] += (color[2] - this.pixels[at + 2]) * alpha;
      }
    }
    return this;
  }

  png(): Buffer {
    const rgba = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(this.pixels[i * 3 + c]);
      rgba[i * 4 + 3] = 255;
    }
    return encodePng(this.width, this.height, rgba);
  }
}
