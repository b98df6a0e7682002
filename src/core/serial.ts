/**
 * Runs tasks one after another, each starting when the one before has settled. Used where a
 * read-modify-write of one stored value must not interleave with another.
 */
export interface SerialRunner {
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createSerialRunner(): SerialRunner {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const result = tail.then(task, task);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
