/** Refused because too many calls already wait their turn. */
export class QueueFullError extends Error {
  readonly code = 'POS_QUEUE_FULL';
}

/**
 * Runs at most `concurrency` tasks at once; later ones wait in order, at most `maxWaiting` of
 * them, and any beyond that are refused at once instead of piling up.
 */
export function createLimiter(concurrency: number, maxWaiting = Infinity) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running < concurrency) running++;
    else if (waiting.length >= maxWaiting) throw new QueueFullError('too many waiting');
    // A finishing task hands its place straight to the first in line.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      const wake = waiting.shift();
      if (wake) wake();
      else running--;
    }
  };
}
