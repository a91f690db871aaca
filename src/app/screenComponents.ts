import type { ComponentType } from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';
import { AUTHENTICATED_SCREENS, GUEST_SCREENS, type ScreenName } from './screens';

/** The component registered under each screen name. */
export const SCREEN_COMPONENTS = Object.fromEntries(
  [...GUEST_SCREENS, ...AUTHENTICATED_SCREENS].map((name) => [name, PlaceholderScreen]),
) as unknown as Record<ScreenName, ComponentType>;
