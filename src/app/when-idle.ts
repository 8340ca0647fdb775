/** Resolves once the browser is next idle (a second later where it cannot tell). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) =>
    'requestIdleCallback' in window ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 1000),
  );
}
