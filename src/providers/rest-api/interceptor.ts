import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandlerFn,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, throwError, type Observable } from 'rxjs';
import { PreInter } from './pre-inter';

/**
 * Runs on every request of the application's HTTP client. Each failed request publishes its status on
 * `PreInter` (0 when no response arrived) before the caller sees the failure, which is rethrown unchanged:
 * no retry, no rewrite. The root component answers 403 by returning to Login; the other codes are the
 * callers' business. Requests that are never sent publish nothing.
 */
@Injectable({ providedIn: 'root' })
export class HttpsRequestInterceptor {
  private readonly source = inject(PreInter).getInterceptedSource();

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    return next(request).pipe(
      catchError((failure: unknown) => {
        if (failure instanceof HttpErrorResponse) this.source.next(failure.status);
        return throwError(() => failure);
      }),
    );
  }
}

/** The functional form that `withInterceptors` takes. */
export const httpsRequestInterceptor: HttpInterceptorFn = (request, next) =>
  inject(HttpsRequestInterceptor).intercept(request, next);
