import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

interface Styled {
  props: { style?: unknown };
}

/** The least size that an element's own style gives it that way: 0 when its content alone decides. */
export function styledExtent(element: Styled, way: 'width' | 'height'): number {
  const style = StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};
  const least = way === 'width' ? style.minWidth : style.minHeight;
  return Math.max(...[style[way], least].map((size) => (typeof size === 'number' ? size : 0)));
}
