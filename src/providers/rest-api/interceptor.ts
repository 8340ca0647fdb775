import {
  HttpErrorResponse,
  HttpResponse,
  type HttpEvent,
  type HttpHandlerFn,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, tap, throwError, type Observable } from 'rxjs';
import { PreInter } from './pre-inter';
import { ServerClock } from './server-clock';

/**
 * Runs on every request of the application's HTTP client. Each failed request publishes its status on
 * `PreInter` (0 when no response arrived) before the caller sees the failure, which is rethrown unchanged:
 * no retry, no rewrite. The root component answers 403 by returning to Login; the other codes are the
 * callers' business. Requests that are never sent publish nothing, and neither does a 304: the answer of a
 * conditional request whose reply has not changed. Every reply of the REST server, failed
 * or not, also sets the server clock from its `Date` header.
 */
@Injectable({ providedIn: 'root' })
export class HttpsRequestInterceptor {
  private readonly source = inject(PreInter).getInterceptedSource();
  private readonly clock = inject(ServerClock);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    return next(request).pipe(
      tap((event) => {
        if (event instanceof HttpResponse) this.clock.learn(event.url ?? request.url, event.headers.get('Date'));
      }),
      catchError((failure: unknown) => {
        if (failure instanceof HttpErrorResponse) {
          this.clock.learn(failure.url ?? request.url, failure.headers.get('Date'));
          if (failure.status !== 304) this.source.next(failure.status);
        }
        return throwError(() => failure);
      }),
    );
  }
}

/** The functional form that `withInterceptors` takes. */
export const httpsRequestInterceptor: HttpInterceptorFn = (request, next) =>
  inject(HttpsRequestInterceptor).intercept(request, next);
