import { View } from 'react-native';

/**
 * Gives every view a place on screen when measured: the test renderer measures nothing, and a
 * drop-down opens its list where its field lies. Call in a beforeEach.
 */
export function placeMeasuredViews(): void {
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 300, 48));
}
