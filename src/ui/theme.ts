import { Dimensions, StyleSheet } from 'react-native';

import { TOUCH_TARGET } from './touchTarget';

export const colors = {
  blue: '#2A408E',
  darkBlue: '#100D40',
  white: '#fff',
  lightGray: '#DADADA',
  darkGray: '#434343',
  gray: '#DCDCDC',
  drWite: '#fafafa',
  clearGray: '#F8FCFC',
  black: '#000',
  red: '#8D2A2A',
};

const window = Dimensions.get('window');

/** Measured once, from the window at start. */
export const sizes = {
  height: window.height,
  width: window.width,
  basePadding: 20,
  sideBarWidth: window.width * 0.85,
  heightWithoutAppHeader: window.height - 60,
  halfWidthForCards: window.width / 2 - 28,
  touchTarget: TOUCH_TARGET,
};

export const fontSizes = { title: 18, subTitle: 16, dropDownLabel: 20, size12: 12, size14: 14 };

export const classes = StyleSheet.create({
  shadow: {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.27,
    shadowRadius: 4.65,
    elevation: 2,
  },
  noBottomPadding: { paddingBottom: 0 },
  verticleMargin: { marginVertical: 20 },
  simpleInput: { borderColor: colors.lightGray },
  screenMinHeight: { minHeight: window.height - 80 },
  marginTop: { marginTop: 15 },
  /**
   * A stack navigator's card held to the window, so that each screen scrolls its own body below a
   * fixed header, as on a phone. On the web the stack would otherwise let a card that fills the page
   * grow with its content and leave the scrolling to the document, whose body never scrolls.
   */
  windowBoundCard: { flex: 1, overflow: 'hidden' },
});
