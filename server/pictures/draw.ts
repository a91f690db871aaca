import { encodePng } from './png';

/** Red, green, blue (0 to 255) and opacity (0 to 1). */
export type Color = readonly [number, number, number, number?];
type Box = readonly [left: number, top: number, right: number, bottom: number];

/** A shape: the signed distance in pixels from a point to its edge (negative inside), and its bounds. */
export interface Shape {
  distance(x: number, y: number): number;
  box: Box;
}
type Paint = Color | ((x: number, y: number) => Color);

// Taken once: under a test runner's sandbox every lookup of the global Math costs dearly per pixel.
const { abs, ceil, floor, max, min, round, sqrt } = Math;
const FAR = 1e9;
const length = (x: number, y: number) => sqrt(x * x + y * y);

export const circle = (cx: number, cy: number, r: number): Shape => ({
  distance: (x, y) => length(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

// Not an exact distance, but close enough near the edge, which is all the smoothing needs.
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  distance: (x, y) => (length((x - cx) / rx, (y - cy) / ry) - 1) * min(rx, ry),
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});

export const roundedRect = (
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
): Shape => ({
  distance: (x, y) => {
    const qx = abs(x - (left + width / 2)) - width / 2 + radius;
    const qy = abs(y - (top + height / 2)) - height / 2 + radius;
    return length(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - radius;
  },
  box: [left, top, left + width, top + height],
});

function segmentDistance(x: number, y: number, x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = max(0, min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return length(x - (x1 + t * dx), y - (y1 + t * dy));
}

/** A stroke of the given width from one point to another, with round ends. */
export const stroke = (x1: number, y1: number, x2: number, y2: number, width: number): Shape => ({
  distance: (x, y) => segmentDistance(x, y, x1, y1, x2, y2) - width / 2,
  box: [min(x1, x2) - width / 2, min(y1, y2) - width / 2, max(x1, x2) + width / 2, max(y1, y2) + width / 2],
});

/** A closed polygon through the given points. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((point) => point[0]);
  const ys = points.map((point) => point[1]);
  return {
    distance: (x, y) => {
      let distance = FAR;
      let inside = false;
      // Indexed loops without destructuring: this runs for every pixel of the shape's box.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const xi = points[i][0];
        const yi = points[i][1];
        const xj = points[j][0];
        const yj = points[j][1];
        distance = min(distance, segmentDistance(x, y, xi, yi, xj, yj));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -distance : distance;
    },
    box: [min(...xs), min(...ys), max(...xs), max(...ys)],
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    distance: (x, y) => {
      let distance = FAR;
      for (let i = 0; i < shapes.length; i++) distance = min(distance, shapes[i].distance(x, y));
      return distance;
    },
    box: [
      min(...shapes.map((shape) => shape.box[0])),
      min(...shapes.map((shape) => shape.box[1])),
      max(...shapes.map((shape) => shape.box[2])),
      max(...shapes.map((shape) => shape.box[3])),
    ],
  };
}

export const cut = (shape: Shape, hole: Shape): Shape => ({
  distance: (x, y) => max(shape.distance(x, y), -hole.distance(x, y)),
  box: shape.box,
});

export const verticalGradient =
  (top: Color, bottom: Color, height: number) =>
  (_x: number, y: number): Color => {
    const t = max(0, min(1, y / height));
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
    // The smoothed edge reaches half a pixel beyond the shape.
    const [left, top, right, bottom] = shape.box;
    const x0 = max(0, floor(left) - 1);
    const y0 = max(0, floor(top) - 1);
    const x1 = min(this.width, ceil(right) + 1);
    const y1 = min(this.height, ceil(bottom) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = max(0, min(1, 0.5 - shape.distance(x + 0.5, y + 0.5)));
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
      rgba[i * 4] = round(this.pixels[i * 3]);
      rgba[i * 4 + 1] = round(this.pixels[i * 3 + 1]);
      rgba[i * 4 + 2] = round(this.pixels[i * 3 + 2]);
      rgba[i * 4 + 3] = 255;
    }
    return encodePng(this.width, this.height, rgba);
  }
}
