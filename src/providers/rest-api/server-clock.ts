import { Injectable, inject } from '@angular/core';
import { REST_BASE_URL } from './base-url';

/**
 * The REST server's clock as the phone best knows it: the phone's clock corrected by what the `Date` header
 * of the server's latest reply said, the phone's own clock while no reply has told. Which matches are still
 * open is the server's decision, so the editor asks this clock, not the phone's.
 */
@Injectable({ providedIn: 'root' })
export class ServerClock {
  private readonly origin = new URL(inject(REST_BASE_URL)).origin;
  private offset = 0;

  /** Milliseconds since 1970 on the server's clock. */
  now(): number {
    return Date.now() + this.offset;
  }

  /** Learns from a reply of `url`, received now; replies of other servers and unreadable dates teach nothing. */
  learn(url: string | null, date: string | null): void {
    if (url === null || date === null || !this.isRestServer(url)) return;
    const serverTime = Date.parse(date);
    if (!Number.isNaN(serverTime)) this.offset = serverTime - Date.now();
  }

  private isRestServer(url: string): boolean {
    try {
      return new URL(url, document.baseURI).origin === this.origin;
    } catch {
      return false;
    }
  }
}
