/*
 * Covers Dropdown when its parent supplies value: the prop takes precedence over the choice kept
 * inside, and a change of it is reported through onChange like any other.
 */
import { render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '../../shell/i18n';
import type { DropdownChoice } from './Dropdown';
import { Dropdown } from './Dropdown';

const FARMS = [
  { label: 'FC-1', value: 1 },
  { label: 'FC-2', value: 2 },
];

const Selector = ({ value, onChange }: { value: DropdownChoice; onChange: jest.Mock }) => (
  <LanguageProvider>
    <Dropdown testID="farm" data={FARMS} value={value} onChange={onChange} textStyle={{ fontSize: 20 }} />
  </LanguageProvider>
);

// The text "0" is truthy, so it counts as chosen and is reported, yet it equals neither numeric
// item value and the placeholder stays. Moving to 2 selects FC-2 and adds the second report.
test('a drop-down given its value follows it: "0" matches no item, a later value is shown and reported', async () => {
  const onChange = jest.fn();
  const view = await render(<Selector value="0" onChange={onChange} />);
  expect(screen.getByText('Select an item')).toBeOnTheScreen();

  await view.rerender(<Selector value={2} onChange={onChange} />);
  expect(screen.getByText('FC-2')).toBeOnTheScreen();
  expect(screen.queryByText('Select an item')).toBeNull();
  expect(onChange.mock.calls).toEqual([['0'], [2]]);
});
