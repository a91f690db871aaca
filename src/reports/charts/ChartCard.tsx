import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui';
import { classes, colors, sizes } from '../../ui/theme';
import { letKeyboardScroll } from './keyboardScroll';

interface ChartCardProps {
  title: string;
  /** The chart's figures in words, for readers that cannot see the drawing. */
  description: string;
  /** Draws the chart in the width the card gives it; a wider chart scrolls inside that width. */
  children: (width: number) => ReactNode;
  testID: string;
}

/** A chart block: its title above the chart, which is drawn as wide as the card once the card is measured. */
export function ChartCard({ title, description, children, testID }: ChartCardProps) {
  // The window's width stands in until the first layout gives the card's own. A card on a screen
  // hidden beneath another is laid out 0 wide: it keeps the width it had, as a chart can't be drawn
  // in none (its rules would be drawn at a negative width).
  const [width, setWidth] = useState(sizes.width);
  const measure = (measured: number) => measured > 0 && setWidth(measured);
  const region = useRef<View>(null);
  // Drawn anew at each width, the chart's own strip takes focus each time.
  useEffect(() => letKeyboardScroll(region.current), [width]);
  return (
    <Card style={[classes.marginTop, styles.card]}>
      <Text style={styles.title} testID={`${testID}-title`}>
        {title}
      </Text>
      <View
        ref={region}
        role="region"
        accessibilityLabel={description}
        testID={testID}
        onLayout={(event) => measure(event.nativeEvent.layout.width)}
      >
        {children(width)}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 12, overflow: 'hidden' },
  title: {
    color: colors.blue,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'left',
    paddingHorizontal: 12,
    marginBottom: 8,
  },
});
