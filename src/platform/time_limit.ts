/** The error of a wait that ran out; its name is what the log line shows. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * The outcome of `work`, or a TimeoutError once `ms` have passed without one. The wait is
 * abandoned, not the work: `onTimeout` is the place to stop it where that is possible, and
 * whatever it settles to later is ignored.
 */
export async function withinTime<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  onTimeout?: (error: TimeoutError) => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError(`${what} did not finish within ${ms} ms`);
      reject(error);
      onTimeout?.(error);
    }, ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}
