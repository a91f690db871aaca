import type { ComponentType } from 'react';

import { LoginScreen } from '../session/LoginScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { SCREENS, type ScreenName } from './screens';

const BUILT: Partial<Record<ScreenName, ComponentType>> = {
  [SCREENS.LOGIN]: LoginScreen,
};

/** The component registered under each screen name; screens still to be built show their header alone. */
export const SCREEN_COMPONENTS = Object.fromEntries(
  Object.values(SCREENS).map((name) => [name, BUILT[name] ?? PlaceholderScreen]),
) as Record<ScreenName, ComponentType>;
