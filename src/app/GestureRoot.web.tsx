import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The web's stack takes no swipe gestures (the browser's back does that), so nothing there needs
 * the gesture library, and the first script goes without it.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
