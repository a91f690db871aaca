import type { ReactNode } from 'react';

import type { LanguageCode } from '../descriptions/languages';

/** Phones pick fonts from the characters alone. */
export function LanguageScope({ children }: { language: LanguageCode; children: ReactNode }) {
  return children;
}
