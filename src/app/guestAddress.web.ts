import { useEffect } from 'react';

import { SCREENS } from '../shell/screens';
import { addressOf } from './addresses';

/**
 * The address and title of the login form, as the farmer's stack gives its screens theirs. A page
 * loaded at a farmer's address without a session, or left there by a logout, thus opens Home after
 * the next login rather than that address.
 */
export function useGuestAddress(): void {
  useEffect(() => {
    window.history.replaceState(null, '', `/${addressOf(SCREENS.LOGIN)}`);
    document.title = SCREENS.LOGIN;
  }, []);
}
