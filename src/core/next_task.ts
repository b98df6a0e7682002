/** Resolves in a later task, so that taps and frames waiting for the thread go first. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
