/**
 * Stops the clock at a moment for the running test: Date reads that moment, while timers, ticks and
 * microtasks run for real, so that stores, renders and waits work as they do. Undo with
 * `jest.useRealTimers()`.
 */
export function stopClockAt(moment: Date): void {
  jest.useFakeTimers({
    now: moment,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
