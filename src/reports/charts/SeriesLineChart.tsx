import { LineChart } from 'react-native-gifted-charts';

import { colors } from '../../ui/theme';
import {
  CHART_HEIGHT,
  chartWidth,
  LABEL_STYLE,
  LINE_COLOR,
  LINE_RULES_COLOR,
  points,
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
  return (
    <LineChart
      data={points(data, labels)}
      width={chartWidth(windows)}
      height={CHART_HEIGHT}
      adjustToWidth
      disableScroll
      initialSpacing={20}
      color={LINE_COLOR}
      dataPointsColor={LINE_COLOR}
      dataPointsRadius={6}
      rulesColor={LINE_RULES_COLOR}
      backgroundColor={colors.white}
      xAxisLabelTextStyle={LABEL_STYLE}
      yAxisTextStyle={LABEL_STYLE}
      formatYLabel={wholeNumber}
      isAnimated={false}
    />
  );
}
