/*
 * These tests fire layout events by hand on FitText, since nothing measures text under test, and
 * read back the font size it settles on. Each textLayout reports how the text was broken into
 * lines; layout reports the width of the box.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FitText } from './FitText';

const LABEL = 'நாளொன்றிற்கு மொத்த உற்பத்தி';
const lines = (...texts: string[]) => ({ nativeEvent: { lines: texts.map((text) => ({ text })) } });
/**
 * FitText puts its computed size last in the style array, so the last entry is the one in force.
 */
const fontSize = () => screen.getByTestId('fit').props.style.at(-1).fontSize;

const show = (text = LABEL) =>
  render(
    <FitText size={12} testID="fit">
      {text}
    </FitText>,
  );

// One broken word costs one step: 12 becomes 10.8, nine tenths.
test.each([
  ['lines that end between words', 12, lines('நாளொன்றிற்கு ', 'மொத்த ', 'உற்பத்தி')],
  ['a line that ends on a slash', 12, lines('(ரூ./', 'லீற்றர்)')],
  ['a word broken where the box ends', 10.8, lines('நாளொன்றிற்', 'கு மொத்த ', 'உற்பத்தி')],
])('%s: the text is drawn at %p', async (_case, size, layout) => {
  await show();
  await fireEvent(screen.getByTestId('fit'), 'textLayout', layout);
  expect(fontSize()).toBeCloseTo(size);
});

test('a word that never fits shrinks the text to its floor and no further', async () => {
  await show();
  // Six reports are more than the steps down to the floor, 0.7 of 12, which is 8.4.
  for (let step = 0; step < 6; step += 1) {
    await fireEvent(screen.getByTestId('fit'), 'textLayout', lines('நாளொன்றிற்', 'கு'));
  }
  expect(fontSize()).toBeCloseTo(8.4);
});

test('a new text, or the text in a box of a new width, starts again at its full size', async () => {
  const view = await show();
  await fireEvent(screen.getByTestId('fit'), 'layout', { nativeEvent: { layout: { width: 90 } } });
  await fireEvent(screen.getByTestId('fit'), 'textLayout', lines('நாளொன்றிற்', 'கு'));
  await fireEvent(screen.getByTestId('fit'), 'layout', { nativeEvent: { layout: { width: 140 } } });
  // The first width, 90, is only noted; the change to 140 undoes the shrinking.
  expect(fontSize()).toBe(12);

  await fireEvent(screen.getByTestId('fit'), 'textLayout', lines('நாளொன்றிற்', 'கு'));
  await view.rerender(
    <FitText size={12} testID="fit">
      Per Day Production
    </FitText>,
  );
  expect(fontSize()).toBe(12);
});
