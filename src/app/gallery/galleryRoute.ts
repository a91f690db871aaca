import type { LanguageCode } from '../../descriptions/languages';

/** Phones never open the kit gallery. */
export function galleryLanguageRequested(): LanguageCode | null {
  return null;
}
