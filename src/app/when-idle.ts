/** Resolves once the browser is next idle (a second later where it cannot tell). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) =>
    'requestIdleCallback' in window ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 1000),
  );
}

/**
 * Resolves once the browser has worked off the tasks waiting for it, at most `atMost` milliseconds later;
 * where it cannot tell when it is idle, after the tasks already queued.
 */
export function afterWaitingTasks(atMost: number): Promise<void> {
  return new Promise((resolve) =>
    'requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: atMost }) : setTimeout(resolve),
  );
}
