interface IScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later turn of the event loop, once what waits there (input, drawing, answers,
 * timers) has had its turn. In the page without the delay that a chain of zero timeouts gets.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: IScheduler }).scheduler;
  if (scheduler?.yield) {
    return scheduler.yield();
  }
  if (typeof setImmediate === 'function') {
    return new Promise((resolve) => setImmediate(resolve));
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
