import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

import { FULL_SIZE, MIN_SCALE, smaller, type FitTextProps } from './fitText.types';

// Subpixel layout can put a text a fraction of a pixel past a box it fits in.
const SLACK = 1;

/** Whether the browser may break a word where the box ends; react-native-web lets it by default. */
const wrap = (breakWords: boolean) =>
  ({ wordWrap: breakWords ? 'break-word' : 'normal' }) as unknown as TextStyle;

/**
 * A text that wraps only between words, as Sinhala and Tamil are read: a word wider than the box
 * makes the whole text smaller, down to a floor, past which the word breaks after all rather than
 * spill out of its box.
 */
export function FitText({ size, style, testID, children }: FitTextProps) {
  const element = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  const [fit, setFit] = useState({ text: children, scale: FULL_SIZE, breakWords: false });
  // A new text starts again from the full size.
  const shown = fit.text === children ? fit : { text: children, scale: FULL_SIZE, breakWords: false };

  // Measured before the browser paints, so that an overlong word is never seen; again in a new box.
  useLayoutEffect(() => {
    const box = element.current;
    if (!box || shown.breakWords || box.scrollWidth <= box.clientWidth + SLACK) return;
    setFit(
      shown.scale > MIN_SCALE
        ? { text: children, scale: smaller(shown.scale), breakWords: false }
        : { text: children, scale: shown.scale, breakWords: true },
    );
  }, [children, shown.scale, shown.breakWords, width]);

  const resized = useEffectEvent((now: number) => {
    if (now === width) return;
    // So does the same text in a box of a new width.
    if (width !== 0) setFit({ text: children, scale: FULL_SIZE, breakWords: false });
    setWidth(now);
  });
  // The box's width comes from an observer of its own: react-native-web's onLayout also works out
  // each box's place on the page, a forced layout per text, which made a month of cards slow to draw.
  useEffect(() => {
    const box = element.current;
    if (!box) return;
    const observer = new ResizeObserver(([entry]) => resized(entry.contentRect.width));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <Text
      ref={(node) => {
        element.current = node as unknown as HTMLElement | null;
      }}
      style={[style, { fontSize: size * shown.scale }, wrap(shown.breakWords)]}
      testID={testID}
    >
      {children}
    </Text>
  );
}
