import type { ReactNode } from 'react';

import type { LanguageCode } from '../app/i18n';

/** Phones pick fonts from the characters alone. */
export function LanguageScope({ children }: { language: LanguageCode; children: ReactNode }) {
  return children;
}
