/*
 * Everything the app draws beyond the splash and the login form, the navigation library with it,
 * as one module that loads when it is first wanted. One, because the web export moves any module
 * that two loaded-later chunks share into a common script that the page loads at start.
 */
export { FarmerStack } from './FarmerStack';
export { KitGallery } from './gallery/KitGallery';
