/** A refusal of the cloud service, answered as `{ code, message }` with `status` (and Retry-After when given). */
export class CloudError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Seconds to wait, for a 429. */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** 429 auth/too-many-requests, to be tried again after `seconds`. */
export function tooManyRequests(seconds: number): CloudError {
  return new CloudError(
    429,
    'auth/too-many-requests',
    `Demasiadas solicitudes. Inténtalo de nuevo en ${seconds} segundos.`,
    seconds,
  );
}
