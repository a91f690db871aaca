import { Text } from 'react-native';

// The chart library ships untranspiled modules that the component tests do not load; these stand in
// for its charts and write out the points they were given.
interface Point {
  value: number;
  label?: string;
  color?: string;
}

const stub = (kind: string) =>
  function ChartStub({ data }: { data: Point[] }) {
    return (
      <Text testID={`${kind}-stub`}>
        {data.map((point) => `${point.label ?? point.color}:${point.value}`).join(' ')}
      </Text>
    );
  };

export const LineChart = stub('line');
export const BarChart = stub('bar');
export const PieChart = stub('pie');
