import type { LanguageCode } from '../i18n';

/** Phones never open the kit gallery. */
export function galleryLanguageRequested(): LanguageCode | null {
  return null;
}
