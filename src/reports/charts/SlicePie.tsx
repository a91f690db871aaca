import { StyleSheet, Text, View } from 'react-native';
import { PieChart } from 'react-native-gifted-charts';

import { numberFormat } from '../../records/formats';
import type { PieSlice } from '../calculations';
import { CHART_HEIGHT } from './chartStyle';

/** The pie fills the chart's height, but takes at most half of a narrow card's width from the legend. */
const radius = (width: number) => Math.min(CHART_HEIGHT / 2 - 10, width / 4);

/** A legend entry: the percentage as it is, then the slice's name, which starts with "% ". */
const legendText = (slice: PieSlice): string => `${numberFormat(slice.population, 2)} ${slice.name}`;

export const describeSlices = (slices: PieSlice[]): string => slices.map(legendText).join(', ');

/**
 * The slices by their percentage, with a legend that reads each percentage, "% " and the source's
 * name. Pie and legend share the card's width, the legend's names wrapping, so nothing needs to scroll.
 */
export function SlicePie({ slices, width, testID }: { slices: PieSlice[]; width: number; testID: string }) {
  return (
    <View style={[styles.strip, { width }]}>
      <PieChart
        data={slices.map((slice) => ({ value: slice.population, color: slice.color }))}
        radius={radius(width)}
        backgroundColor="transparent"
        isAnimated={false}
      />
      <View style={styles.legend} testID={`${testID}-legend`}>
        {slices.map((slice, index) => (
          <View key={`${index}-${slice.name}`} style={styles.entry}>
            <View style={[styles.swatch, { backgroundColor: slice.color }]} />
            <Text style={[styles.name, { color: slice.legendFontColor, fontSize: slice.legendFontSize }]}>
              {legendText(slice)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    minHeight: CHART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'transparent',
  },
  legend: { flex: 1, paddingLeft: 12, justifyContent: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  swatch: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  name: { flexShrink: 1 },
});
