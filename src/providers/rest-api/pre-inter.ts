import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** The status codes of failed HTTP requests, for whoever listens now; nothing is kept for late subscribers. */
@Injectable({ providedIn: 'root' })
export class PreInter {
  private readonly source = new Subject<number>();

  readonly requestIntercepted: Observable<number> = this.source.asObservable();

  /** The publishing side of `requestIntercepted`. */
  getInterceptedSource(): Subject<number> {
    return this.source;
  }
}
