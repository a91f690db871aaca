import { StyleSheet, Text, View } from 'react-native';
import { PieChart } from 'react-native-gifted-charts';

import { numberFormat } from '../../records/formats';
import type { PieSlice } from '../calculations';
import { CHART_HEIGHT, chartWidth } from './chartStyle';

/** A legend entry: the percentage as it is, then the slice's name, which starts with "% ". */
const legendText = (slice: PieSlice): string => `${numberFormat(slice.population, 2)} ${slice.name}`;

export const describeSlices = (slices: PieSlice[]): string => slices.map(legendText).join(', ');

/** The slices by their percentage, with a legend that reads each percentage, "% " and the source's name. */
export function SlicePie({
  slices,
  windows,
  testID,
}: {
  slices: PieSlice[];
  windows: number;
  testID: string;
}) {
  return (
    <View style={[styles.strip, { width: chartWidth(windows) }]}>
      <PieChart
        data={slices.map((slice) => ({ value: slice.population, color: slice.color }))}
        radius={CHART_HEIGHT / 2 - 10}
        backgroundColor="transparent"
        isAnimated={false}
      />
      <View style={styles.legend} testID={`${testID}-legend`}>
        {slices.map((slice, index) => (
          <View key={`${index}-${slice.name}`} style={styles.entry}>
            <View style={[styles.swatch, { backgroundColor: slice.color }]} />
            <Text style={{ color: slice.legendFontColor, fontSize: slice.legendFontSize }}>
              {legendText(slice)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  legend: { flex: 1, paddingLeft: 16, justifyContent: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  swatch: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
});
