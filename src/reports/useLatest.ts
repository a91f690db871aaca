import { useCallback, useEffect, useRef } from 'react';

export interface LatestHandlers<T> {
  /** Runs with the value of the latest call only. */
  onValue: (value: T) => void;
  /** Runs when the latest call has ended, with a value or a failure. */
  onSettled?: () => void;
}

/**
 * Runs calls one after another without waiting, and hands on only what the latest one delivers:
 * a slower earlier call (say, for the farm chosen before) never overwrites a newer answer.
 * A failure hands on nothing, and nothing arrives once the component is gone. A call that has
 * steps of its own can ask `isLatest` before each.
 */
export type LatestCall<T> = (isLatest: () => boolean) => Promise<T>;

export function useLatest<T>(): (call: LatestCall<T>, handlers: LatestHandlers<T>) => void {
  const latest = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback((call: LatestCall<T>, { onValue, onSettled }: LatestHandlers<T>) => {
    latest.current += 1;
    const ticket = latest.current;
    const current = () => mounted.current && ticket === latest.current;
    call(current)
      .then((value) => current() && onValue(value))
      // The block keeps what it showed before.
      .catch(() => undefined)
      .finally(() => current() && onSettled?.());
  }, []);
}
