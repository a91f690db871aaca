import { BarChart } from 'react-native-gifted-charts';

import {
  getCurrentYearMilkProductionGraph,
  getDiseaseSituationGraph,
  getExpenseGraph,
  getIncomeGraph,
  getMilkProductionByYearGraph,
} from '../calculations';
import { getCurrentYear } from '../../descriptions/calendar';
import { colors } from '../../ui/theme';
import { ChartCard } from './ChartCard';
import {
  BAR_COLOR,
  CHART_HEIGHT,
  describePoints,
  LABEL_STYLE,
  points,
  slotWidth,
  VALUE_AXIS_WIDTH,
  wholeNumber,
} from './chartStyle';
import { SeriesLineChart } from './SeriesLineChart';
import { describeSlices, SlicePie } from './SlicePie';
import { useReport } from './useReport';

const CURRENT_YEAR_WINDOWS = 1.3;
const TOP_LABEL_STYLE = { ...LABEL_STYLE, fontSize: 9 };
/** A clinical sign's name may wrap to a second line under its point rather than be cut. */
const SIGN_LABEL_LINES = 2;

/**
 * Wrapped in a function because useReport calls its calculation without arguments. The year is
 * also read at each call instead of once at import: a current year of 2025 asks for 2024.
 */
const lastYearMilk = () => getMilkProductionByYearGraph(getCurrentYear() - 1);

/** Cases per clinical sign in the current year; hidden while the year has none. */
export function DiseaseChart() {
  const graph = useReport(getDiseaseSituationGraph, 'once');
  if (!graph || graph.data.length === 0) return null;
  return (
    <ChartCard
      title={graph.title}
      description={describePoints(graph.data, graph.labels)}
      testID="disease-chart"
    >
      {(width) => (
        <SeriesLineChart
          data={graph.data}
          labels={graph.labels}
          windows={5}
          width={width}
          labelLines={SIGN_LABEL_LINES}
        />
      )}
    </ChartCard>
  );
}

/** The latest income month's shares by source; follows the language and the farm. */
export function IncomeChart() {
  const graph = useReport(getIncomeGraph, 'follow');
  if (!graph || graph.data.length === 0) return null;
  return (
    <ChartCard title={graph.title} description={describeSlices(graph.data)} testID="income-chart">
      {(width) => <SlicePie slices={graph.data} width={width} testID="income-chart" />}
    </ChartCard>
  );
}

/** The latest expense month's shares by source. */
export function ExpenseChart() {
  const graph = useReport(getExpenseGraph, 'once');
  if (!graph || graph.data.length === 0) return null;
  return (
    <ChartCard title={graph.title} description={describeSlices(graph.data)} testID="expense-chart">
      {(width) => <SlicePie slices={graph.data} width={width} testID="expense-chart" />}
    </ChartCard>
  );
}

/** Last year's milk, month by month. */
export function LastYearMilkChart() {
  const graph = useReport(lastYearMilk, 'once');
  if (!graph) return null;
  return (
    <ChartCard
      title={graph.title}
      description={describePoints(graph.data, graph.labels)}
      testID="last-year-milk-chart"
    >
      {(width) => <SeriesLineChart data={graph.data} labels={graph.labels} windows={1.2} width={width} />}
    </ChartCard>
  );
}

/** This year's milk, one bar per month; follows the language and the farm. */
export function CurrentYearMilkChart() {
  const graph = useReport(getCurrentYearMilkProductionGraph, 'follow');
  if (!graph || graph.data.length === 0) return null;
  const slot = slotWidth(CURRENT_YEAR_WINDOWS, graph.data.length);
  return (
    <ChartCard
      title={graph.title}
      description={describePoints(graph.data, graph.labels)}
      testID="current-year-milk-chart"
    >
      {(width) => (
        // Each bar takes 0.6 of its slot, its label the whole slot centred under it.
        <BarChart
          data={points(graph.data, graph.labels)}
          width={width - VALUE_AXIS_WIDTH}
          height={CHART_HEIGHT}
          barWidth={slot * 0.6}
          spacing={slot * 0.4}
          initialSpacing={slot * 0.2}
          endSpacing={slot * 0.2}
          yAxisLabelWidth={VALUE_AXIS_WIDTH}
          frontColor={BAR_COLOR}
          rulesColor={BAR_COLOR}
          backgroundColor={colors.white}
          showValuesAsTopLabel
          topLabelTextStyle={TOP_LABEL_STYLE}
          rotateLabel={false}
          xAxisLabelTextStyle={LABEL_STYLE}
          yAxisTextStyle={LABEL_STYLE}
          formatYLabel={wholeNumber}
          isAnimated={false}
          // A bar does nothing when pressed: it is no control to focus or to aim a finger at.
          disablePress
        />
      )}
    </ChartCard>
  );
}

/** The home dashboard's pair. */
export function Charts() {
  // Each chart loads on its own, so one can show while the other is still absent.
  return (
    <>
      <CurrentYearMilkChart />
      <IncomeChart />
    </>
  );
}
