/*
 * Pins down how a SyncingAccordian row behaves by status: a success row is inert, while a failed
 * one opens and closes on a press. Further tests cover the opening state, the setter passed out
 * through setExpand, and the contrast of title against row. Two helpers read the rendered tree,
 * one for the arrow picture in use and one for the row's background colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Dispatch, SetStateAction } from 'react';
import { Text, type ImageSourcePropType } from 'react-native';

import { contrastRatio } from '../testing/contrast';
import { icons } from '../pictures';
import { SyncingAccordian } from './SyncingAccordian';

type View = Awaited<ReturnType<typeof render>>;

/**
 * Sources are compared by identity, so pass the same entry of icons that the component draws.
 */
const shows = (view: View, source: ImageSourcePropType) =>
  view.container.queryAll((node) => node.type === 'Image' && node.props.source === source).length > 0;

/**
 * Takes the colour from the title's direct parent, so another wrapper around the title would break
 * it. Styles may be nested arrays with empty entries, hence the flattening and the optional
 * access.
 */
const rowColour = () => {
  const title = screen.getByText(/Milk production/);
  return [title.parent?.props.style].flat(3).find((style) => style?.backgroundColor)?.backgroundColor;
};

// No status is passed, so this also fixes success as the default.
test('a "success" row ignores presses, has no arrow and never shows its content', async () => {
  const view = await render(
    <SyncingAccordian title="Milk production">
      <Text>details</Text>
    </SyncingAccordian>,
  );
  expect(screen.getByText(' Milk production ')).toBeOnTheScreen();
  expect(rowColour()).toBe('#0ead69');
  expect(screen.queryByRole('button')).toBeNull();
  await fireEvent.press(screen.getByText(' Milk production '));
  expect(screen.queryByText('details')).toBeNull();
  expect(shows(view, icons.downArrowIcon) || shows(view, icons.upArrowIcon)).toBe(false);
});

test('any other row is red and toggles its content with the arrow', async () => {
  const view = await render(
    <SyncingAccordian title="Milk production" status="failed">
      <Text>details</Text>
    </SyncingAccordian>,
  );
  expect(rowColour()).toBe('#da1e37');
  expect(shows(view, icons.downArrowIcon)).toBe(true);
  expect(screen.queryByText('details')).toBeNull();

  await fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('details')).toBeOnTheScreen();
  expect(shows(view, icons.upArrowIcon)).toBe(true);

  await fireEvent.press(screen.getByRole('button'));
  expect(screen.queryByText('details')).toBeNull();
});

test('expand gives the first state, and the setter handed to setExpand opens and closes the row', async () => {
  // Filled in by the setExpand callback while the row renders, which is why it is asserted as set
  // further down.
  let setOpen: Dispatch<SetStateAction<boolean>> | undefined;
  await render(
    <SyncingAccordian title="Income" status="failed" expand setExpand={(setter) => (setOpen = setter)}>
      <Text>details</Text>
    </SyncingAccordian>,
  );
  expect(screen.getByText('details')).toBeOnTheScreen();
  // The setter changes the row's state from outside a press, so act is needed to apply the update
  // before the next check.
  await act(() => setOpen!(false));
  expect(screen.queryByText('details')).toBeNull();
});

test('the setter is handed over once, when the row is first shown, not on later renders', async () => {
  const first = jest.fn();
  const later = jest.fn();
  const view = await render(<SyncingAccordian title="Income" status="failed" setExpand={first} />);
  // A different callback on the second render tells a repeated handover apart from the first one.
  await view.rerender(<SyncingAccordian title="Income" status="failed" setExpand={later} />);
  expect(first).toHaveBeenCalledTimes(1);
  expect(later).not.toHaveBeenCalled();
});

test.each(['success', 'failed'])('the title of a %s row reads clearly on its colour', async (status) => {
  await render(<SyncingAccordian title="Milk production" status={status} />);
  // Keeps the last colour found, as a later style overrides an earlier one; entries without a
  // colour leave the result unchanged.
  const titleColour = [screen.getByText(/Milk production/).props.style]
    .flat(3)
    .reduce((colour, style) => style?.color ?? colour, undefined);
  // 4.5 to 1 is the WCAG level AA minimum for text of normal size.
  expect(contrastRatio(titleColour, rowColour())).toBeGreaterThanOrEqual(4.5);
});
