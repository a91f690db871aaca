import type { LayoutChangeEvent } from 'react-native';

/** Phones draw a modal as a window of their own, with no dialog element to name. */
export const nameEnclosingDialog: (event: LayoutChangeEvent, name: string) => void = () => undefined;
