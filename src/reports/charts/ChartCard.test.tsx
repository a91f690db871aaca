/*
 * Renders a chart card whose child prints the width it is handed, then fires layout events to
 * check which widths reach it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChartCard } from './ChartCard';

const layOut = (width: number) =>
  fireEvent(screen.getByTestId('chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 220 } },
  });

test('a card laid out 0 wide, as on a screen hidden beneath another, keeps drawing at the width it had', async () => {
  await render(
    <ChartCard title="Milk" description="Jan: 1" testID="chart">
      {(width) => <Text testID="drawn">{`drawn ${width} wide`}</Text>}
    </ChartCard>,
  );
  await layOut(300);
  expect(screen.getByTestId('drawn')).toHaveTextContent('drawn 300 wide');
  // Zero fails the card's `measured > 0` check, so its width state stays at 300.
  await layOut(0);
  expect(screen.getByTestId('drawn')).toHaveTextContent('drawn 300 wide');
});
