import type { ReactNode } from 'react';

import type { LanguageCode } from './languages';

/** Phones pick fonts from the characters alone. */
export function LanguageScope({ children }: { language: LanguageCode; children: ReactNode }) {
  return children;
}
