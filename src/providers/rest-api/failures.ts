import { HttpErrorResponse } from '@angular/common/http';

/** The server's own `detail` of a refused request, when it sent one. */
export function detailOf(failure: unknown): string | undefined {
  const detail =
    failure instanceof HttpErrorResponse ? (failure.error as { detail?: unknown } | null)?.detail : undefined;
  return typeof detail === 'string' ? detail : undefined;
}

/** A request that no server answered: no network, or its time ran out (both status 0). */
export function isNetworkFailure(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 0;
}
