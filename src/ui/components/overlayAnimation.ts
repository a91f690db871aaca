import { Platform } from 'react-native';

/**
 * How the kit's overlays come and go. In the browser they come and go at once: a modal that fades
 * out stays in the page under the next one for the length of the fade, marked as modal while no
 * longer a dialog; and what a test sees is then settled at once.
 */
export const OVERLAY_ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';
