/** Opens an outside web page: the system browser on a device, a new tab in a browser. */
export abstract class OutsidePage {
  /** Rejects, opening nothing, for an address that is not an absolute http(s) address. */
  abstract open(url: string): Promise<void>;
}

/**
 * Only absolute http(s) addresses leave the application: the addresses come from outside sources, and a
 * `javascript:` or `data:` address opened from here could run in the application's origin.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function notWebAddress(url: unknown): Promise<never> {
  return Promise.reject(new Error(`Not a web address: ${String(url)}`));
}
