import { colors, sizes } from '../../ui/theme';

/** Settings every chart shares. */
export const CHART_HEIGHT = 220;
export const LINE_COLOR = '#5a9bd5';
export const LINE_RULES_COLOR = '#bebebe';
export const BAR_COLOR = '#2a408e';
export const LABEL_STYLE = { color: colors.black, fontSize: 11 };

/** Room the value axis takes at the left of a chart. */
export const VALUE_AXIS_WIDTH = 40;
export const EDGE_SPACING = 16;

/** A chart as wide as that many windows. */
export const chartWidth = (windows: number): number => Math.round(sizes.width * windows);

/** The value axis of the line and bar charts shows whole numbers. */
export const wholeNumber = (label: string): string => String(Math.round(Number(label)));

export const points = (data: number[], labels: string[]) =>
  data.map((value, index) => ({ value, label: labels[index] ?? '' }));

/** Each label with its value, in order. */
export const describePoints = (data: number[], labels: string[]): string =>
  points(data, labels)
    .map((point) => `${point.label}: ${point.value}`)
    .join(', ');

/** The room of each of `count` points (or bars) when they share the chart's width evenly. */
export const slotWidth = (windows: number, count: number): number =>
  (chartWidth(windows) - VALUE_AXIS_WIDTH - 2 * EDGE_SPACING) / Math.max(count, 1);
