import type { LanguageCode } from '../../app/i18n';

/** Phones never open the kit gallery. */
export function galleryLanguageRequested(): LanguageCode | null {
  return null;
}
