/*
 * Guards the smallest height of a card's action button against the theme's touch target.
 */
import { render, screen } from '@testing-library/react-native';

import { icons } from '../../ui/pictures';
import { styledExtent } from '../../ui/testing/styledSize';
import { sizes } from '../../ui/theme';
import { EntryActionButton } from './blocks';

// Reads the height from the styles, since no real layout happens under test.
test("a card's Edit or Delete is a finger high at least", async () => {
  await render(<EntryActionButton label="Edit" icon={icons.edit} onPress={jest.fn()} testID="edit" />);
  expect(styledExtent(screen.getByTestId('edit'), 'height')).toBeGreaterThanOrEqual(sizes.touchTarget);
});
