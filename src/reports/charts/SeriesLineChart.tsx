import { LineChart } from 'react-native-gifted-charts';

import { colors } from '../../ui/theme';
import {
  CHART_HEIGHT,
  LABEL_STYLE,
  LINE_COLOR,
  LINE_RULES_COLOR,
  points,
  slotWidth,
  VALUE_AXIS_WIDTH,
  wholeNumber,
} from './chartStyle';

/**
 * One series over its x labels, as wide as `windows` windows, shown `width` wide: a wider chart
 * scrolls under its value axis, which stays in view.
 */
export function SeriesLineChart({
  data,
  labels,
  windows,
  width,
  labelLines = 1,
}: {
  data: number[];
  labels: string[];
  windows: number;
  width: number;
  /** Lines an x label may wrap to. */
  labelLines?: number;
}) {
  const spacing = slotWidth(windows, data.length);
  return (
    // The chart's own strip is left scrollable: a disabled one would, on the web, keep a finger on the
    // chart from scrolling the page.
    <LineChart
      data={points(data, labels)}
      width={width - VALUE_AXIS_WIDTH}
      height={CHART_HEIGHT}
      spacing={spacing}
      initialSpacing={spacing / 2}
      endSpacing={spacing / 2}
      yAxisLabelWidth={VALUE_AXIS_WIDTH}
      xAxisLabelTextStyle={LABEL_STYLE}
      xAxisTextNumberOfLines={labelLines}
      color={LINE_COLOR}
      dataPointsColor={LINE_COLOR}
      dataPointsRadius={6}
      rulesColor={LINE_RULES_COLOR}
      backgroundColor={colors.white}
      yAxisTextStyle={LABEL_STYLE}
      formatYLabel={wholeNumber}
      isAnimated={false}
    />
  );
}
