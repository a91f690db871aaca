import type { StyleProp, TextStyle } from 'react-native';

export interface FitTextProps {
  /** The font size the text takes while its words fit. */
  size: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: string;
}

/** A text shrinks from its full size by steps, to a floor, until its longest word fits its box. */
export const FULL_SIZE = 1;
export const MIN_SCALE = 0.7;
const SCALE_STEP = 0.1;

export const smaller = (scale: number): number => Math.max(MIN_SCALE, scale - SCALE_STEP);
