export { KitGallery } from './KitGallery';
export { galleryLanguageRequested } from './galleryRoute';
