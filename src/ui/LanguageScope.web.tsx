import type { ReactNode } from 'react';

import type { LanguageCode } from '../descriptions/languages';

/**
 * Marks the texts below with their language in the same commit that renders them. Chromium picks the
 * fallback font of a Sinhala or Tamil word when it first lays the word out; laid out under another
 * language it may pick a font without the script and keep drawing empty boxes.
 */
export function LanguageScope({ language, children }: { language: LanguageCode; children: ReactNode }) {
  return (
    <div lang={language} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
