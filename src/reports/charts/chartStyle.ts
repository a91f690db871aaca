import { colors, sizes } from '../../ui/theme';

/** Settings every chart shares. */
export const CHART_HEIGHT = 220;
export const LINE_COLOR = '#5a9bd5';
export const LINE_RULES_COLOR = '#bebebe';
export const BAR_COLOR = '#2a408e';
export const LABEL_STYLE = { color: colors.black, fontSize: 11 };

/** A chart as wide as that many windows. */
export const chartWidth = (windows: number): number => Math.round(sizes.width * windows);

/** The value axis of the line and bar charts shows whole numbers. */
export const wholeNumber = (label: string): string => String(Math.round(Number(label)));

export const points = (data: number[], labels: string[]) =>
  data.map((value, index) => ({ value, label: labels[index] ?? '' }));
