import { rounded } from '../../records/formats';
import { colors, sizes } from '../../ui/theme';

/** Settings every chart shares. */
export const CHART_HEIGHT = 220;
export const LINE_COLOR = '#5a9bd5';
export const LINE_RULES_COLOR = '#bebebe';
export const BAR_COLOR = '#2a408e';
export const LABEL_STYLE = { color: colors.black, fontSize: 11 };

/** Room the value axis takes at the left of a chart; it stays in view while the chart scrolls. */
export const VALUE_AXIS_WIDTH = 40;

/** A chart as wide as that many windows. */
export const chartWidth = (windows: number): number => Math.round(sizes.width * windows);

/** The value axis of the line and bar charts shows whole numbers. */
export const wholeNumber = (label: string): string => String(Math.round(Number(label)));

/** Decimals of the figure a point or bar is drawn at and labelled with, as the summary card's litres. */
const FIGURE_DECIMALS = 1;

/** Sums of decimal litres leave binary tails (1985.6000000000001); a label shows the figure rounded. */
export const points = (data: number[], labels: string[]) =>
  data.map((value, index) => ({ value: rounded(value, FIGURE_DECIMALS), label: labels[index] ?? '' }));

/** Each label with its value, in order. */
export const describePoints = (data: number[], labels: string[]): string =>
  data.map((value, index) => `${labels[index] ?? ''}: ${value}`).join(', ');

/** The room a month's short name takes under its point at the label size, in any language. */
const LABEL_ROOM = 44;

/**
 * The room of each of `count` points (or bars) when they share the chart's width, less the value
 * axis, evenly; on a narrow phone no less than a label needs, and the chart scrolls further. Each
 * point sits in the middle of its slot, under it its label as wide as the slot.
 */
export const slotWidth = (windows: number, count: number): number =>
  Math.max((chartWidth(windows) - VALUE_AXIS_WIDTH) / Math.max(count, 1), LABEL_ROOM);
