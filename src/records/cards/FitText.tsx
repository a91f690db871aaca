import { useRef, useState } from 'react';
import {
  Text,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import { FULL_SIZE, MIN_SCALE, smaller, type FitTextProps } from './fitText.types';

/**
 * Whether the lines end inside a word: a line that ends on neither a blank, a hyphen nor a slash
 * and is followed by one that starts without a blank.
 */
export const breaksInsideWord = (lines: readonly string[]): boolean =>
  lines.some((line, at) => at + 1 < lines.length && !/[\s\-/]$/.test(line) && !/^\s/.test(lines[at + 1]));

/**
 * A text that wraps only between words, as Sinhala and Tamil are read: a word wider than the box
 * makes the whole text smaller, down to a floor, past which the word breaks after all.
 */
export function FitText({ size, style, testID, children }: FitTextProps) {
  const width = useRef(0);
  const [fit, setFit] = useState({ text: children, scale: FULL_SIZE });
  // A new text starts again from the full size.
  const scale = fit.text === children ? fit.scale : FULL_SIZE;

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const was = width.current;
    width.current = nativeEvent.layout.width;
    // So does the same text in a box of a new width.
    if (was !== 0 && was !== width.current) setFit({ text: children, scale: FULL_SIZE });
  };
  const onTextLayout = ({ nativeEvent }: NativeSyntheticEvent<TextLayoutEventData>) => {
    if (scale > MIN_SCALE && breaksInsideWord(nativeEvent.lines.map((line) => line.text))) {
      setFit({ text: children, scale: smaller(scale) });
    }
  };

  return (
    <Text
      style={[style, { fontSize: size * scale }]}
      onLayout={onLayout}
      onTextLayout={onTextLayout}
      testID={testID}
    >
      {children}
    </Text>
  );
}
