/*
 * Draws the demo pictures, round badges for clinical signs and two wide banners, and returns them
 * as PNG bytes. Each picture starts as a Canvas and is built by a chain of fills, where a later
 * fill covers an earlier one, so the order of calls is the order of depth. Coordinates are pixels
 * with y growing downwards. The shapes hold no drawing state, so the shared symbols can be used
 * for any number of pictures.
 */
import {
  Canvas,
  circle,
  cut,
  ellipse,
  polygon,
  roundedRect,
  stroke,
  union,
  verticalGradient,
  type Color,
  type Shape,
} from './draw';

const WHITE: Color = [255, 255, 255];
/**
 * The symbols and the badge circle use fixed coordinates around the centre (64, 64), so changing
 * this size alone would not scale them.
 */
const ICON = 128;

/**
 * The triangle's base corners lie almost exactly on the circle (0.92 and 0.4 of r give a distance
 * of 1.003 r), so the sides run into the round part without a step. The tip is 2.3 r above the
 * centre: for drop(64, 56, 9) at y = 35.3.
 */
const drop = (cx: number, cy: number, r: number): Shape =>
  union(
    circle(cx, cy, r),
    polygon([
      [cx - r * 0.92, cy - r * 0.4],
      [cx, cy - r * 2.3],
      [cx + r * 0.92, cy - r * 0.4],
    ]),
  );

/** The white symbols drawn on the clinical-sign pictures, one per kind of sign. */
export const GLYPHS = {
  thermometer: union(stroke(64, 34, 64, 76, 14), circle(64, 86, 14)),
  udder: union(
    ellipse(64, 58, 30, 20),
    stroke(50, 70, 48, 92, 9),
    stroke(64, 72, 64, 96, 9),
    stroke(78, 70, 80, 92, 9),
  ),
  drops: union(drop(46, 78, 11), drop(82, 78, 11), drop(64, 56, 9)),
  hoof: union(
    cut(
      ellipse(64, 72, 28, 22),
      polygon([
        [60, 48],
        [68, 48],
        [66, 98],
        [62, 98],
      ]),
    ),
    stroke(64, 30, 64, 52, 12),
  ),
  plate: union(cut(circle(64, 64, 28), circle(64, 64, 20)), stroke(42, 86, 86, 42, 7)),
  cough: union(
    circle(40, 64, 10),
    cut(cut(circle(40, 64, 30), circle(40, 64, 23)), roundedRect(0, 0, 52, 128, 0)),
    cut(cut(circle(40, 64, 46), circle(40, 64, 39)), roundedRect(0, 0, 56, 128, 0)),
  ),
  ticks: union(circle(44, 50, 8), circle(80, 44, 7), circle(62, 70, 9), circle(40, 84, 6), circle(86, 82, 8)),
} satisfies Record<string, Shape>;

export type Glyph = keyof typeof GLYPHS;

/** A round badge in the sign's colour with its symbol, on a pale tint of the same colour. */
export function clinicalSignPicture(glyph: Glyph, color: Color): Buffer {
  // Keeps 18% of the distance from white: 255 stays 255 and 0 becomes 209.1. The canvas rounds
  // only when the PNG is written.
  const pale = (channel: number) => 255 - (255 - channel) * 0.18;
  const tint: Color = [pale(color[0]), pale(color[1]), pale(color[2])];
  return new Canvas(ICON, ICON, tint)
    .fill(circle(64, 64, 56), color)
    .fill(GLYPHS[glyph], WHITE)
    .png();
}

const WIDTH = 640;
const HEIGHT = 260;

/**
 * The hills are the tops of big circles centred below the picture: 520 - 360 puts one crest at y =
 * 160, the other is at 180. The canvas is returned unfinished so that callers can draw on top.
 */
function landscape(sky: [Color, Color]): Canvas {
  return new Canvas(WIDTH, HEIGHT, sky[0])
    .fill(roundedRect(0, 0, WIDTH, HEIGHT, 0), verticalGradient(sky[0], sky[1], HEIGHT))
    .fill(circle(540, 60, 30), [255, 214, 90])
    .fill(circle(120, 520, 360), [120, 180, 90])
    .fill(circle(560, 560, 380), [96, 160, 74])
    .fill(roundedRect(0, 220, WIDTH, 40, 0), [84, 142, 64]);
}

/** A milk can and a glass of milk in a green field. */
export function freshMilkBanner(): Buffer {
  // Can and glass both end at y = 216, so they stand on the same level.
  const can = union(
    roundedRect(250, 96, 90, 120, 14),
    roundedRect(268, 78, 54, 26, 6),
    ellipse(295, 76, 30, 8),
  );
  const glass = roundedRect(370, 140, 46, 76, 8);
  return landscape([
    [140, 200, 240],
    [214, 236, 250],
  ])
    .fill(can, [214, 220, 228])
    .fill(stroke(260, 130, 330, 130, 4), [170, 178, 190])
    .fill(glass, [236, 240, 245])
    .fill(roundedRect(374, 156, 38, 56, 6), WHITE)
    .fill(drop(455, 190, 12), WHITE)
    .png();
}

/** A black-and-white cow grazing. */
export function healthyHerdBanner(): Buffer {
  // Filled before the body, which hides their upper ends.
  const legs = union(
    stroke(250, 170, 250, 226, 14),
    stroke(280, 175, 282, 228, 14),
    stroke(352, 175, 350, 228, 14),
    stroke(380, 170, 384, 226, 14),
  );
  const body = ellipse(315, 145, 85, 46);
  // The neck stroke starts inside the body, so no gap shows between body and head.
  const head = union(ellipse(420, 168, 26, 20), stroke(395, 138, 412, 160, 26));
  return landscape([
    [120, 188, 236],
    [206, 232, 248],
  ])
    .fill(legs, [60, 60, 64])
    .fill(body, WHITE)
    .fill(ellipse(300, 128, 30, 22), [40, 40, 44])
    .fill(ellipse(352, 160, 18, 14), [40, 40, 44])
    .fill(head, WHITE)
    .fill(ellipse(432, 178, 12, 9), [238, 170, 170])
    .fill(circle(414, 160, 3.5), [30, 30, 30])
    .fill(stroke(232, 128, 222, 176, 5), [60, 60, 64])
    .fill(ellipse(318, 190, 22, 12), [250, 200, 205])
    .png();
}
