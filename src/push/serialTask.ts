/**
 * Runs a task one at a time and coalesces calls: every call made while a run is waiting to start
 * shares that run, so calls made during a run give exactly one more run, which reads the state
 * as it is when it starts. Each caller gets the outcome of the run that covers its call.
 */
export function serialTask<T>(task: () => Promise<T>): () => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  let queued: Promise<T> | null = null;
  return () => {
    if (queued) return queued;
    const run = tail
      .catch(() => undefined)
      .then(() => {
        queued = null;
        return task();
      });
    queued = run;
    tail = run;
    return run;
  };
}
