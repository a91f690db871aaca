import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Card } from '../../ui';
import { classes, colors } from '../../ui/theme';

interface ChartCardProps {
  title: string;
  /** The chart's figures in words, for readers that cannot see the drawing. */
  description: string;
  children: ReactNode;
  testID: string;
}

/** A chart block: its title above a horizontally scrolling strip, since most charts are wider than the window. */
export function ChartCard({ title, description, children, testID }: ChartCardProps) {
  return (
    <Card style={[classes.marginTop, styles.card]}>
      <Text style={styles.title} testID={`${testID}-title`}>
        {title}
      </Text>
      {/* A strip wider than the window is reached by keyboard too, and named for a screen reader. */}
      <ScrollView horizontal role="region" focusable accessibilityLabel={description} testID={testID}>
        {children}
      </ScrollView>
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
