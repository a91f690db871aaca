import type { LayoutChangeEvent } from 'react-native';

/**
 * Names the browser's modal around the element just laid out. A library's modal takes no name from
 * the kit, so its content names it once drawn.
 */
export function nameEnclosingDialog(event: LayoutChangeEvent, name: string): void {
  const { target } = event.nativeEvent as { target?: unknown };
  if (target instanceof Element) target.closest('[aria-modal="true"]')?.setAttribute('aria-label', name);
}
