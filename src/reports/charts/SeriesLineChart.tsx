import { LineChart } from 'react-native-gifted-charts';

import { colors } from '../../ui/theme';
import {
  CHART_HEIGHT,
  chartWidth,
  LABEL_STYLE,
  LINE_COLOR,
  LINE_RULES_COLOR,
  EDGE_SPACING,
  points,
  slotWidth,
  VALUE_AXIS_WIDTH,
  wholeNumber,
} from './chartStyle';

/** One series over its x labels, as wide as `windows` windows. */
export function SeriesLineChart({
  data,
  labels,
  windows,
}: {
  data: number[];
  labels: string[];
  windows: number;
}) {
  const spacing = slotWidth(windows, data.length);
  return (
    // The chart's own strip is left scrollable: a disabled one would, on the web, keep a finger on the
    // chart from scrolling the page.
    <LineChart
      data={points(data, labels)}
      width={chartWidth(windows) - VALUE_AXIS_WIDTH}
      height={CHART_HEIGHT}
      spacing={spacing}
      initialSpacing={EDGE_SPACING}
      endSpacing={EDGE_SPACING}
      yAxisLabelWidth={VALUE_AXIS_WIDTH}
      xAxisLabelTextStyle={LABEL_STYLE}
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
