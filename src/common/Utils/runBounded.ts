/**
 * Runs `step` for every item with at most `limit` steps in flight, starting them in list order.
 * Like Promise.all: each result keeps its item's place, and the whole fails with the first
 * failure as soon as it happens; the remaining steps are still started and run to their end.
 */
export function runBounded<T, R>(
  items: readonly T[],
  limit: number,
  step: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  return new Promise((resolve, reject) => {
    const results = new Array<R>(items.length);
    let started = 0;
    let finished = 0;
    const startNext = (): void => {
      const index = started++;
      let running: Promise<R>;
      try {
        running = step(items[index], index);
      } catch (error) {
        running = Promise.reject(error);
      }
      running
        .then(
          (result) => {
            results[index] = result;
          },
          reject,
        )
        .then(() => {
          finished++;
          if (started < items.length) {
            startNext();
          } else if (finished === items.length) {
            resolve(results);
          }
        });
    };
    if (items.length === 0) {
      resolve(results);
      return;
    }
    const first = Math.max(1, Math.min(limit, items.length));
    for (let i = 0; i < first; i++) {
      startNext();
    }
  });
}
