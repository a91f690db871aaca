import type { LanguageCode } from '../../descriptions/languages';

const GALLERY_HASH = /^#kit-gallery\/(en|si|ta)$/;

const galleryEnabled = () => __DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY === '1';

/**
 * The language of the kit gallery when the page asks for it (#kit-gallery/en, /si or /ta) and this
 * build carries the gallery (a development build, or one exported with EXPO_PUBLIC_KIT_GALLERY=1).
 */
export function galleryLanguageRequested(): LanguageCode | null {
  if (!galleryEnabled() || typeof window === 'undefined') return null;
  const match = GALLERY_HASH.exec(window.location.hash);
  return match ? (match[1] as LanguageCode) : null;
}
