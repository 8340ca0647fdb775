import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Subject } from 'rxjs';
import { AppShell } from './app-shell';
import { ignored } from './diagnostics';

/** The native app plugin; tests provide a fake. */
export const APP_PLUGIN = new InjectionToken<Pick<AppPlugin, 'addListener'>>('APP_PLUGIN', {
  providedIn: 'root',
  // A wrapper, not the plugin proxy, which answers every member (the injector would see an `ngOnDestroy`).
  factory: () => ({ addListener: App.addListener.bind(App) }),
});

/** The shell's pause and resume, and the links (`veldoma://join/…`) that open the app. */
@Injectable()
export class AppShellDevice extends AppShell {
  private readonly plugin = inject(APP_PLUGIN);
  private readonly inFront = signal(true);
  private readonly urls = new Subject<string>();
  readonly foreground = this.inFront.asReadonly();
  readonly openedUrls = this.urls.asObservable();

  constructor() {
    super();
    const listen = (pending: Promise<unknown>) => pending.catch(ignored('AppShellDevice listener'));
    void listen(this.plugin.addListener('pause', () => this.inFront.set(false)));
    void listen(this.plugin.addListener('resume', () => this.inFront.set(true)));
    void listen(this.plugin.addListener('appUrlOpen', (event) => this.urls.next(event.url)));
  }
}
