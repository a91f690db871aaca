import { SCREENS, type ScreenName } from '../shell/screens';

/** The address of a screen: its name in lower case with dashes; Home is the root. */
export const addressOf = (name: ScreenName): string =>
  name === SCREENS.HOME ? '' : name.toLowerCase().replace(/_/g, '-');
